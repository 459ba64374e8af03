/**
 * The solar (Persian) calendar of the appointments, read from the platform's Intl data rather than a
 * table of our own. Civil dates are "YYYY-MM-DD" texts of the Gregorian calendar; a civil date stands
 * for the whole day, so it is converted at its noon, where no time zone shift can move it to another day.
 */

export interface SolarDate {
  year: number;
  /** 1 (Farvardin) to 12 (Esfand). */
  month: number;
  day: number;
}

/** A day of the calendar in both forms, with its Persian weekday name. */
export interface CalendarDay {
  civil: string;
  solar: SolarDate;
  weekday: string;
}

export interface CalendarMonth {
  year: number;
  month: number;
  monthName: string;
  days: CalendarDay[];
}

export const SALON_TIME_ZONE = 'Asia/Tehran';
const DAY_MS = 86_400_000;

const solarNumbers = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  timeZone: SALON_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const solarMonthNames = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: SALON_TIME_ZONE,
  month: 'long',
});
const solarWeekdays = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: SALON_TIME_ZONE,
  weekday: 'long',
});
const civilNumbers = new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
  timeZone: SALON_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function noonOf(civil: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(civil);
  if (!match) throw new RangeError(`not a civil date: ${civil}`);
  // 12:00 in Tehran (UTC+3:30) is 08:30 UTC; the same day in every reading.
  const instant = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 8, 30));
  if (instant.toISOString().slice(0, 10) !== civil) throw new RangeError(`not a civil date: ${civil}`);
  return instant;
}

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): number {
  return Number(parts.find((entry) => entry.type === type)?.value);
}

// The last answer, by whole second: nearly every request asks for today, and Intl's formatting is
// a few per cent of a cached reply's cost. Time zone offsets are whole seconds, so a day never turns
// within one.
let lastAnswer = { second: Number.NaN, civil: '' };

/** The civil date in Tehran at an instant: "today" for the salons. */
export function civilDateAt(instant: Date): string {
  const second = Math.floor(instant.getTime() / 1000);
  if (second === lastAnswer.second) return lastAnswer.civil;
  const parts = civilNumbers.formatToParts(instant);
  const year = String(part(parts, 'year')).padStart(4, '0');
  const month = String(part(parts, 'month')).padStart(2, '0');
  const day = String(part(parts, 'day')).padStart(2, '0');
  const civil = `${year}-${month}-${day}`;
  lastAnswer = { second, civil };
  return civil;
}

const tehranClock = new Intl.DateTimeFormat('en-US-u-nu-latn', {
  timeZone: SALON_TIME_ZONE,
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

/** Minutes since midnight in Tehran at an instant. */
export function minuteOfDayAt(instant: Date): number {
  const parts = tehranClock.formatToParts(instant);
  return (part(parts, 'hour') % 24) * 60 + part(parts, 'minute');
}

export function addDays(civil: string, days: number): string {
  return new Date(noonOf(civil).getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

function daysBetween(from: string, to: string): number {
  return Math.round((noonOf(to).getTime() - noonOf(from).getTime()) / DAY_MS);
}

export function solarOf(civil: string): SolarDate {
  const parts = solarNumbers.formatToParts(noonOf(civil));
  return { year: part(parts, 'year'), month: part(parts, 'month'), day: part(parts, 'day') };
}

// Day of the year as if every month had its longest length (366 days a year); it grows by one a day,
// by two over the end of a common year, so the search below never skips the date it looks for.
function roughDayOfYear(month: number, day: number): number {
  return (month <= 7 ? (month - 1) * 31 : 186 + (month - 7) * 30) + day;
}

/** The civil date of a solar date; throws for a date the calendar does not have (e.g. 30 Esfand of a common year). */
export function civilOf(solar: SolarDate): string {
  const { year, month, day } = solar;
  if (
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    !Number.isInteger(day) ||
    month < 1 ||
    month > 12
  ) {
    throw new RangeError(`not a solar date: ${formatSolar(solar)}`);
  }
  if (day < 1 || day > (month <= 6 ? 31 : 30))
    throw new RangeError(`not a solar date: ${formatSolar(solar)}`);
  // 1 Farvardin falls on 20 or 21 March of the civil year 621 later; walk from there to the date.
  let guess = addDays(`${String(year + 621).padStart(4, '0')}-03-21`, roughDayOfYear(month, day) - 1);
  for (let step = 0; step < 6; step++) {
    const found = solarOf(guess);
    const off =
      (found.year - year) * 366 + roughDayOfYear(found.month, found.day) - roughDayOfYear(month, day);
    if (off === 0) return guess;
    guess = addDays(guess, -off);
  }
  throw new RangeError(`not a solar date: ${formatSolar(solar)}`);
}

export function monthLength(year: number, month: number): number {
  if (month >= 1 && month <= 6) return 31;
  if (month >= 7 && month <= 11) return 30;
  if (month !== 12) throw new RangeError(`not a solar month: ${month}`);
  return daysBetween(civilOf({ year, month: 12, day: 1 }), civilOf({ year: year + 1, month: 1, day: 1 }));
}

const monthNameCache = new Map<number, string>();

/** The Persian name of a solar month ("دی"). */
export function monthName(month: number): string {
  let name = monthNameCache.get(month);
  if (name === undefined) {
    name = solarMonthNames.format(noonOf(civilOf({ year: 1400, month, day: 1 })));
    monthNameCache.set(month, name);
  }
  return name;
}

/** The Persian weekday name of a civil date, as the platform writes it (with its zero-width non-joiner). */
export function weekdayName(civil: string): string {
  return solarWeekdays.format(noonOf(civil));
}

/** "1405/10/02": how a solar date is written on a booking. */
export function formatSolar(solar: SolarDate): string {
  return `${solar.year}/${String(solar.month).padStart(2, '0')}/${String(solar.day).padStart(2, '0')}`;
}

function nextMonth(year: number, month: number): { year: number; month: number } {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/**
 * The days that the appointments calendar covers from a given day: the rest of its solar month, then
 * the next `count - 1` whole months.
 */
export function monthSpan(today: string, count = 3): CalendarMonth[] {
  const start = solarOf(today);
  const months: CalendarMonth[] = [];
  let current = { year: start.year, month: start.month };
  for (let index = 0; index < count; index++) {
    const firstDay = index === 0 ? start.day : 1;
    const firstCivil = index === 0 ? today : civilOf({ ...current, day: 1 });
    const days: CalendarDay[] = [];
    const length = monthLength(current.year, current.month);
    for (let day = firstDay; day <= length; day++) {
      const civil = addDays(firstCivil, day - firstDay);
      days.push({ civil, solar: { ...current, day }, weekday: weekdayName(civil) });
    }
    months.push({ ...current, monthName: monthName(current.month), days });
    current = nextMonth(current.year, current.month);
  }
  return months;
}
