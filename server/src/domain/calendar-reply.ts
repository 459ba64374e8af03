import type { ReservationRecord } from './reservation-record.ts';
import { formatSolar, type CalendarMonth } from './solar-calendar.ts';

export interface CalendarDayRecord {
  name: string;
  title: string;
  reserve: ReservationRecord[] | null;
  numser: string;
  classs: '0' | '1';
  show: boolean;
  /** The day's solar date as on a booking ("1405/10/02"): how the salon names it to the backend. */
  date: string;
  /** The salon is closed that day. */
  closed: boolean;
}

export interface CalendarRecord {
  /** The solar year of today. */
  name: string;
  months: { monthName: string; days: CalendarDayRecord[] }[];
}

/**
 * The appointments calendar over a span of days, given each day's active bookings in time order.
 * The first day that has bookings opens with its list shown.
 */
export function calendarReply(
  span: CalendarMonth[],
  bookingsByDay: ReadonlyMap<string, ReservationRecord[]>,
  closedDays: ReadonlySet<string> = new Set(),
): CalendarRecord {
  let shown = false;
  const months = span.map((month) => ({
    monthName: month.monthName,
    days: month.days.map((day): CalendarDayRecord => {
      const bookings = bookingsByDay.get(day.civil) ?? [];
      const booked = bookings.length > 0;
      const show = booked && !shown;
      if (show) shown = true;
      return {
        name: String(day.solar.day),
        title: day.weekday,
        reserve: booked ? bookings : null,
        numser: String(bookings.length),
        classs: booked ? '1' : '0',
        show,
        date: formatSolar(day.solar),
        closed: closedDays.has(day.civil),
      };
    }),
  }));
  return { name: String(span[0]?.year ?? ''), months };
}
