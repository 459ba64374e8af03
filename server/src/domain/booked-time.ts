import { persianDigits } from './persian-digits.ts';
import { clockMinutes } from './reservation-record.ts';
import { weekdayName } from './solar-calendar.ts';

export interface BookedTime {
  date: string;
  civilDate: string;
  colock: string;
}

/** "سه‌شنبه ۱۴۰۵/۱۰/۰۲ ساعت ۹:۳۰": a booked time as a customer reads it. */
export function bookedTimeText(booking: BookedTime): string {
  return `${weekdayName(booking.civilDate)} ${persianDigits(booking.date)} ساعت ${clockText(booking.colock)}`;
}

/** "9:30" for the slot name "9.30", "14:05" for "14.5"; as written when unreadable. */
export function clockText(colock: string): string {
  const minutes = clockMinutes(colock);
  if (minutes === null) return persianDigits(colock);
  return persianDigits(`${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`);
}
