import { latinDigits } from './latin-digits.ts';

/** An Iranian mobile number in the form the backend keeps: 11 Latin digits starting "09". */
export function isMobileNumber(text: string): boolean {
  return /^09[0-9]{9}$/.test(text);
}

/**
 * A mobile number as a person types it, in the kept form "09…", or null when it is none: Persian or
 * Arabic digits, spaces, dashes and brackets ("(0912) 123-4567"), and the country code as +98, 0098
 * or 98, or the leading 0 left out ("9121234567"). Sign-in, the salon's own bookings and the booking
 * page all read a number through this, so one number is one person everywhere.
 */
export function normaliseMobile(typed: string | undefined): string | null {
  let mobile = latinDigits(typed ?? '').replace(/[\s\-()]/g, '');
  if (mobile.startsWith('+98')) mobile = `0${mobile.slice(3)}`;
  else if (mobile.startsWith('0098')) mobile = `0${mobile.slice(4)}`;
  else if (/^98[0-9]{10}$/.test(mobile)) mobile = `0${mobile.slice(2)}`;
  else if (/^9[0-9]{9}$/.test(mobile)) mobile = `0${mobile}`;
  return isMobileNumber(mobile) ? mobile : null;
}
