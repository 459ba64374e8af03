import { latinDigits } from '../domain/persian-digits.ts';

/** Six digits, Persian or Latin, spaces around them ignored. */
export function typedCode(typed: string | undefined): string | null {
  const code = latinDigits(typed ?? '').replace(/\s/g, '');
  return /^[0-9]{6}$/.test(code) ? code : null;
}

/** A whole number field of a form, or null. */
export function wholeNumber(typed: string | undefined, max: number): number | null {
  const text = latinDigits(typed ?? '').trim();
  if (!/^[0-9]{1,9}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}
