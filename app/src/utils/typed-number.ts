import { normalizeDigits } from './normalize-digits';

/**
 * A whole number as the owner typed it in a number field (price, duration), Persian and Arabic digits
 * included, spaces around it ignored; null for an empty field or anything that is not a whole number
 * of digits, which the form then treats as missing.
 */
export function typedNumber(typed: string | number | null | undefined): number | null {
  if (typeof typed === 'number') return Number.isFinite(typed) ? typed : null;
  const text = normalizeDigits(typed ?? '').trim();
  return /^[0-9]+$/.test(text) ? Number(text) : null;
}
