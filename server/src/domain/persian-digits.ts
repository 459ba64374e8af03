const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits written as Persian ones, for what a customer reads. */
export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => PERSIAN[Number(digit)] ?? digit);
}

/** Persian and Arabic digits as Latin ones, for what a customer types. */
export { latinDigits } from './latin-digits.ts';

/** A price in toman with Persian digits and thousands separators: "۱۵۰٬۰۰۰". */
export function persianAmount(amount: number): string {
  return new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 }).format(amount);
}
