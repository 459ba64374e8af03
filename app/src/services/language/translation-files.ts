import { TranslateLoader, TranslationObject } from './translate';
import { Observable, from } from 'rxjs';

/** Where a language's texts are, relative to the page (so under its base address). */
export function translationAddress(lang: string): string {
  return `assets/i18n/${lang}.json`;
}

/**
 * Reads a language's file from the application's assets. A file that cannot be read gives no texts,
 * so the fallback language's texts show instead of the keys.
 */
export class TranslationFiles implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(readTranslation(lang));
  }
}

async function readTranslation(lang: string): Promise<TranslationObject> {
  try {
    const reply = await fetch(translationAddress(lang));
    if (!reply.ok) throw new Error(`${reply.status} ${reply.statusText}`);
    return (await reply.json()) as TranslationObject;
  } catch (failure) {
    console.warn(`the texts of ${lang} could not be read:`, failure);
    return {};
  }
}
