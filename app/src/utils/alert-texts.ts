import type { AlertKind, AlertRecord } from '@velmora/contract/bookings-inbox';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits written as Persian ones: "1405/10/03" → "۱۴۰۵/۱۰/۰۳". */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit);
}

/**
 * Whether numbers are written in Persian digits for the language in use: Persian, en (which holds the
 * Persian texts) and none chosen yet (Persian is the fallback); the other languages keep Latin digits.
 */
export function writesPersianDigits(language: string | null): boolean {
  return language === null || language === 'fa' || language === 'en';
}

/** A text's digits as the language in use writes them. */
export function localDigits(text: string, language: string | null): string {
  return writesPersianDigits(language) ? persianDigits(text) : text;
}

export function localCount(count: number, language: string | null): string {
  return localDigits(String(count), language);
}

/** Translation keys of what an inbox entry tells. */
export const ALERT_TITLE_KEYS: Record<AlertKind, string> = {
  booking: 'alert_booking',
  cancel: 'alert_cancel',
  review: 'alert_review',
  moved: 'alert_moved',
};

/** The parts of an inbox entry: what happened (a key), who and which service, and the booking's time. */
export function alertLines(
  alert: AlertRecord,
  language: string | null,
): {
  titleKey: string;
  who: string;
  date: string;
  time: string;
} {
  const booking = alert.booking;
  return {
    titleKey: ALERT_TITLE_KEYS[alert.kind],
    who: `${booking.user_name}، ${booking.servece_name}`,
    date: localDigits(booking.date, language),
    time: localDigits(booking.showtime, language),
  };
}
