import { persianDigits } from '../domain/persian-digits.ts';
import { monthName, solarOf, weekdayName } from '../domain/solar-calendar.ts';

/** "سه‌شنبه ۲ دی": a day of the solar calendar as a customer picks it. */
export function dayLabel(civilDate: string): string {
  const solar = solarOf(civilDate);
  return `${weekdayName(civilDate)} ${persianDigits(solar.day)} ${monthName(solar.month)}`;
}
