/** Web-view local storage key of the chosen language code; kept apart from the app store. */
export const KEY_DEFAULT_LANGUAGE = 'velmora_default_language';

/** The chosen code, or '' when none has been chosen (or storage is unavailable). */
export function storedLanguage(): string {
  try {
    return globalThis.localStorage?.getItem(KEY_DEFAULT_LANGUAGE) ?? '';
  } catch {
    return '';
  }
}

export function storeLanguage(code: string): void {
  globalThis.localStorage?.setItem(KEY_DEFAULT_LANGUAGE, code);
}
