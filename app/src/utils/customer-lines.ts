import type { CustomerSummary, CustomerVisit } from '@velmora/contract/client-book';
import { localDigits, writesPersianDigits } from './alert-texts';
import { oftenMissing } from './booking-marks';

/** A booked start as the owner reads it: "9.30" → "9:30", in the language's digits. */
export function visitText(visit: CustomerVisit | null, language: string | null): string {
  if (!visit) return '';
  return localDigits(`${visit.date} ${visit.colock.replace('.', ':')}`, language);
}

/** A sum of toman with thousands separators, in the language's digits: 1250000 → "۱٬۲۵۰٬۰۰۰". */
export function amountText(amount: number, language: string | null): string {
  const separator = writesPersianDigits(language) ? '٬' : ',';
  const grouped = Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return localDigits(grouped, language);
}

/** What the client book shows of a customer's figures, in the language's digits. */
export interface CustomerLines {
  visits: string;
  spent: string;
  noShows: string;
  lastVisit: string;
  next: string;
  /** Three no-shows or more: marked. */
  oftenMissing: boolean;
}

export function customerLines(customer: CustomerSummary, language: string | null): CustomerLines {
  return {
    visits: localDigits(String(customer.visits), language),
    spent: amountText(customer.spent, language),
    noShows: localDigits(String(customer.no_shows), language),
    lastVisit: visitText(customer.last_visit, language),
    next: visitText(customer.next_booking, language),
    oftenMissing: oftenMissing(customer.no_shows),
  };
}
