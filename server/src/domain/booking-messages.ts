import { type BookedTime, bookedTimeText } from './booked-time.ts';
import { persianDigits } from './persian-digits.ts';

/**
 * The confirmation: what and when, the salon's phone and how long the booking can still be changed,
 * and the link, whose page has the address, the map apps and the rest.
 */
export function confirmationText(
  salonName: string,
  serviceName: string,
  time: BookedTime,
  link: string,
  reach: { tel: string; cancelHours: number } = { tel: '', cancelHours: 0 },
): string {
  const tel = reach.tel ? ` تلفن سالن: ${persianDigits(reach.tel)}.` : '';
  const limit =
    reach.cancelHours > 0
      ? ` لغو یا تغییر تا ${persianDigits(reach.cancelHours)} ساعت پیش از نوبت.`
      : ' لغو یا تغییر تا زمان نوبت.';
  return `${salonName}: نوبت ${serviceName} شما برای ${bookedTimeText(time)} ثبت شد.${tel}${limit} ${link}`;
}

export function reminderText(salonName: string, serviceName: string, time: BookedTime, link: string): string {
  return `${salonName}: یادآوری نوبت ${serviceName}، ${bookedTimeText(time)}. ${link}`;
}

const OWNER_BOOKING_PREFIX = 'نوبت تازه: ';

export function ownerBookingText(customerName: string, serviceName: string, time: BookedTime): string {
  return `${OWNER_BOOKING_PREFIX}${customerName}، ${serviceName}، ${bookedTimeText(time)}`;
}

/** Bookings named one by one in a summary; the rest are counted. */
const SUMMARY_NAMED = 3;

/**
 * One text for the owner's new bookings of a quarter hour, from their own texts: a single booking's
 * text as it is, several as "۳ نوبت تازه: …؛ …؛ و ۱ نوبت دیگر".
 */
export function ownerSummaryText(bookingTexts: readonly string[]): string {
  if (bookingTexts.length === 1) return bookingTexts[0] ?? '';
  const lines = bookingTexts.map((text) =>
    text.startsWith(OWNER_BOOKING_PREFIX) ? text.slice(OWNER_BOOKING_PREFIX.length) : text,
  );
  const named = lines.slice(0, SUMMARY_NAMED).join('؛ ');
  const more = lines.length - SUMMARY_NAMED;
  const rest = more > 0 ? `؛ و ${persianDigits(more)} نوبت دیگر` : '';
  return `${persianDigits(lines.length)} نوبت تازه: ${named}${rest}`;
}

export function movedText(salonName: string, serviceName: string, time: BookedTime, link: string): string {
  return `${salonName}: نوبت ${serviceName} شما به ${bookedTimeText(time)} منتقل شد. ${link}`;
}
