import type { AlertKind, AlertRecord } from '@velmora/contract/bookings-inbox';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits written as Persian ones: "1405/10/03" → "۱۴۰۵/۱۰/۰۳". */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit);
}

export function persianCount(count: number): string {
  return persianDigits(String(count));
}

/** Translation keys of what an inbox entry tells. */
export const ALERT_TITLE_KEYS: Record<AlertKind, string> = {
  booking: 'alert_booking',
  cancel: 'alert_cancel',
  review: 'alert_review',
};

/** The parts of an inbox entry: what happened (a key), who and which service, and the booking's time. */
export function alertLines(alert: AlertRecord): {
  titleKey: string;
  who: string;
  date: string;
  time: string;
} {
  const booking = alert.booking;
  return {
    titleKey: ALERT_TITLE_KEYS[alert.kind],
    who: `${booking.user_name}، ${booking.servece_name}`,
    date: persianDigits(booking.date),
    time: persianDigits(booking.showtime),
  };
}
