import { isMobileNumber } from '../domain/mobile-number.ts';
import { latinDigits } from '../domain/persian-digits.ts';

export const MAX_CUSTOMER_NAME = 60;

/** A mobile number as a customer may type it (Persian digits, spaces, +98) in the form "09…"; null when it is none. */
export function customerMobile(typed: string | undefined): string | null {
  let mobile = latinDigits(typed ?? '').replace(/[\s\-()]/g, '');
  if (mobile.startsWith('+98')) mobile = `0${mobile.slice(3)}`;
  else if (mobile.startsWith('0098')) mobile = `0${mobile.slice(4)}`;
  else if (/^98[0-9]{10}$/.test(mobile)) mobile = `0${mobile.slice(2)}`;
  else if (/^9[0-9]{9}$/.test(mobile)) mobile = `0${mobile}`;
  return isMobileNumber(mobile) ? mobile : null;
}

export function customerName(typed: string | undefined): string | null {
  const name = (typed ?? '').replace(/\s+/g, ' ').trim();
  return name.length >= 2 && name.length <= MAX_CUSTOMER_NAME ? name : null;
}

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
