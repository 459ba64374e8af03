import type { AlertKind, AlertRecord } from '@velmora/contract/bookings-inbox';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits written as Persian ones: "1405/10/03" → "۱۴۰۵/۱۰/۰۳". */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit);
}

export function persianCount(count: number): string {
  return persianDigits(String(count));
}

export const ALERT_TITLES: Record<AlertKind, string> = {
  booking: 'نوبت تازه',
  cancel: 'نوبت لغو شد',
  review: 'نظر تازه',
};

/** The lines of an inbox entry: what happened, who and which service, and when the booking is. */
export function alertLines(alert: AlertRecord): { title: string; who: string; when: string } {
  const booking = alert.booking;
  return {
    title: ALERT_TITLES[alert.kind],
    who: `${booking.user_name}، ${booking.servece_name}`,
    when: persianDigits(`${booking.date} ساعت ${booking.showtime}`),
  };
}
