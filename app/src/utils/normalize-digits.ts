const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/**
 * Text as the owner typed it, with Persian (۰-۹) and Arabic (٠-٩) digits as ASCII digits and the
 * Arabic forms of yeh and kaf (ي ك) as the Persian ones (ی ک). For every number, code and mobile typed.
 */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669\u064a\u0643]/g, (char) => {
    const code = char.charCodeAt(0);
    if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return String(code - PERSIAN_ZERO);
    if (code >= ARABIC_ZERO && code <= ARABIC_ZERO + 9) return String(code - ARABIC_ZERO);
    return char === '\u064a' ? '\u06cc' : '\u06a9';
  });
}
