import type { ReservationRecord } from '../../services/reservation-records';
import { solarDateText } from '../../utils/solar-date';

const TEHRAN_CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Tehran',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Minutes into the day of a booking's time ("9.30", "14:05"); null when it does not read as one. */
function minuteOf(colock: string): number | null {
  const match = /^([0-9]{1,2})[.:]([0-9]{1,2})$/.exec(colock.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** Whether a booking's time is still to come at `now` (Tehran). */
export function isAhead(record: Pick<ReservationRecord, 'date' | 'colock'>, now: Date): boolean {
  const today = solarDateText(now);
  if (record.date !== today) return record.date > today;
  const [hour, minute] = TEHRAN_CLOCK.format(now).split(':').map(Number);
  const at = minuteOf(record.colock);
  return at !== null && at > (hour ?? 0) * 60 + (minute ?? 0);
}

/**
 * The history with the bookings that have taken place first, then those still ahead (a cancelled
 * future booking is history too, but not on top); each part keeps the backend's order, latest first.
 */
export function pastFirst<T extends Pick<ReservationRecord, 'date' | 'colock'>>(
  records: readonly T[],
  now: Date,
): T[] {
  const past = records.filter((record) => !isAhead(record, now));
  const ahead = records.filter((record) => isAhead(record, now));
  return [...past, ...ahead];
}
