import { CalendarDayRecord } from '../../services/reservation-records';

/** One month of the calendar as the screen holds it. */
export interface StripMonth {
  monthName: string;
  days: readonly CalendarDayRecord[];
}

export interface DayButton {
  /** "01", "02" or "03" followed by the day's number, so days of different months never share one. */
  value: string;
  /** 0, 1 or 2. */
  month: number;
  /** Index of the day in its month's `days`. */
  day: number;
  /** The count of services, the date with its month, the day's caption. */
  lines: readonly [string, string, string];
}

/** A day gets a button when it is marked `classs` 1 and has a reservation list (an empty one counts). */
export function qualifies(day: CalendarDayRecord): boolean {
  return Number(day.classs) === 1 && day.reserve !== null && day.reserve !== undefined;
}

/** The buttons of the day strip: the qualifying days of each month in turn, in the order of its days. */
export function dayStrip(months: readonly StripMonth[]): DayButton[] {
  return months.flatMap(({ monthName, days }, month) =>
    days.flatMap((d, day): DayButton[] =>
      qualifies(d)
        ? [
            {
              value: `0${month + 1}${d.name}`,
              month,
              day,
              lines: [` ${d.numser}خدمت `, `${d.name} ${monthName}`, d.title],
            },
          ]
        : [],
    ),
  );
}

/** The three months' days with exactly the given day shown. */
export function showOnly(
  months: readonly (readonly CalendarDayRecord[])[],
  month: number,
  day: number,
): CalendarDayRecord[][] {
  return months.map((days, m) => days.map((d, i) => ({ ...d, show: m === month && i === day })));
}

/**
 * The months' days after a reload: the day of the chosen button shown alone while a button with that value
 * is still there, the backend's `show` marks as sent otherwise.
 */
export function keepChosenDay(months: readonly StripMonth[], chosen: string): CalendarDayRecord[][] {
  const button = dayStrip(months).find((b) => b.value === chosen);
  const days = months.map((m) => [...m.days]);
  return button ? showOnly(days, button.month, button.day) : days;
}

/** "صبح" up to 12 o'clock, "عصر" after it; neither for a time that does not read as a number. */
export function dayPeriod(colock: unknown): 'صبح' | 'عصر' | '' {
  const text = typeof colock === 'number' ? String(colock) : typeof colock === 'string' ? colock.trim() : '';
  const hour = text === '' ? NaN : Number(text);
  if (!Number.isFinite(hour)) return '';
  return hour <= 12 ? 'صبح' : 'عصر';
}
