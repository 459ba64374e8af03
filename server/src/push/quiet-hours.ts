import { civilDateAt, minuteOfDayAt } from '../domain/solar-calendar.ts';
import { tehranInstant } from '../domain/tehran-time.ts';

/** An owner's quiet hours on one device: Tehran hours from which and until which nothing rings. */
export interface QuietHours {
  from: number;
  to: number;
}

export function quietHoursOf(row: { quiet_from: number | null; quiet_to: number | null }): QuietHours | null {
  return row.quiet_from === null || row.quiet_to === null || row.quiet_from === row.quiet_to
    ? null
    : { from: row.quiet_from, to: row.quiet_to };
}

/** When the quiet hours around `now` end; null when `now` is outside them. They may span midnight. */
export function quietUntil(quiet: QuietHours, now: Date): Date | null {
  const minute = minuteOfDayAt(now);
  const from = quiet.from * 60;
  const to = quiet.to * 60;
  const quietNow = from < to ? minute >= from && minute < to : minute >= from || minute < to;
  if (!quietNow) return null;
  // Past today's end (in the evening part of a span over midnight): the end is tomorrow's.
  const day = minute >= to ? civilDateAt(new Date(now.getTime() + 86_400_000)) : civilDateAt(now);
  return tehranInstant(day, to);
}
