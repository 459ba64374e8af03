import { latinDigits } from './latin-digits.ts';
import { addDays, civilOf, monthSpan, type CalendarMonth } from './solar-calendar.ts';

/** The calendar, walk-ins and the customer edition all cover the rest of this month and two more. */
export const CALENDAR_MONTHS = 3;

/** How far ahead a salon may close a day or change a day's counts (a Nowruz planned early). */
export const DAY_SETTINGS_AHEAD_DAYS = 366;

export interface BookingWindow {
  from: string;
  to: string;
  months: CalendarMonth[];
}

/** The days open for booking as of today: today to the last day of the third solar month. */
export function bookingWindow(today: string): BookingWindow {
  const months = monthSpan(today, CALENDAR_MONTHS);
  return { from: today, to: months.at(-1)?.days.at(-1)?.civil ?? today, months };
}

/**
 * The civil day of a solar date written as on a booking ("1405/10/02", also "1405/1/2" or with
 * Persian digits); null when it is not a day of the solar calendar (30 Esfand of a common year).
 */
export function civilOfSolarText(text: string): string | null {
  const match = /^\s*([0-9]{4})\/([0-9]{1,2})\/([0-9]{1,2})\s*$/.exec(latinDigits(text));
  if (!match) return null;
  try {
    return civilOf({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
  } catch {
    return null;
  }
}

/** Whether a civil day lies from `from` to `to` days after today, inclusive. */
export function withinDays(civil: string, today: string, to: number): boolean {
  return civil >= today && civil <= addDays(today, to);
}
