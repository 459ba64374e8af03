import { latinDigits } from './latin-digits.ts';

/** A value made only of digits (any script) and the marks typed around numbers, codes and mobiles. */
const NUMBER_LIKE = /^[\s0-9۰-۹٠-٩+\-.,:/()٫٬]*$/u;
/** NUL and the other control characters no field keeps (tab and line breaks are text). */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/u;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const SPACES_ONLY = /^[\p{Zs}\t\n\r]*$/u;

/**
 * A text as a client typed it, in the form the backend keeps and compares: the Arabic yeh and kaf
 * (ي ك) as the Persian ones (ی ک); and in a number, a code, a mobile or a date (a value with no
 * letters) Persian and Arabic digits as Latin ones and the Arabic decimal and thousands separators
 * (٫ ٬) as a point and nothing.
 */
export function normaliseTyped(text: string): string {
  const letters = text.replace(/ي/g, 'ی').replace(/ك/g, 'ک');
  if (!NUMBER_LIKE.test(letters)) return letters;
  return latinDigits(letters).replace(/٫/g, '.').replace(/٬/g, '');
}

/**
 * Why a typed text cannot be kept, or null when it can: a NUL or another control character, a half
 * of a UTF-16 pair without its other half, or nothing visible but invisible marks (joiners,
 * direction marks, lone combining marks). Plain spaces are left to each field's own rules.
 */
export function typedTextFault(text: string): string | null {
  if (CONTROL.test(text)) return 'contains control characters';
  if (!text.isWellFormed()) return 'contains a broken character';
  if (!SPACES_ONLY.test(text) && !VISIBLE.test(text)) return 'has no visible characters';
  return null;
}

/**
 * True for a text of printable ASCII, tabs and line breaks only: it has nothing to normalise and
 * no fault (`normaliseTyped` gives it back as it is, `typedTextFault` finds nothing), so the input
 * of most requests (tokens, Latin digits, ids) is passed without running the patterns above.
 */
export function isPlainText(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code > 0x7e || (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d)) return false;
  }
  return true;
}
