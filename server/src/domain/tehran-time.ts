import { civilDateAt, minuteOfDayAt } from './solar-calendar.ts';

const MINUTE_MS = 60_000;

/** The instant at which a minute of a civil day in Tehran begins. */
export function tehranInstant(civilDate: string, minuteOfDay: number): Date {
  const [year, month, day] = civilDate.split('-').map(Number) as [number, number, number];
  // Tehran is 3:30 ahead of UTC; the correction below covers any other offset the zone data holds.
  let guess = Date.UTC(year, month - 1, day) + (minuteOfDay - 210) * MINUTE_MS;
  for (let step = 0; step < 2; step++) {
    const at = new Date(guess);
    const dayOff = civilDateAt(at) === civilDate ? 0 : civilDateAt(at) < civilDate ? 1440 : -1440;
    const off = minuteOfDay - (minuteOfDayAt(at) - dayOff);
    if (off === 0) break;
    guess += off * MINUTE_MS;
  }
  return new Date(guess);
}

/** Text messages wait from 22:00 to 08:00 in Tehran; what comes due meanwhile goes out at 08:00. */
export const QUIET_FROM_MINUTE = 22 * 60;
export const QUIET_UNTIL_MINUTE = 8 * 60;

export function isQuietHour(instant: Date): boolean {
  const minute = minuteOfDayAt(instant);
  return minute >= QUIET_FROM_MINUTE || minute < QUIET_UNTIL_MINUTE;
}
