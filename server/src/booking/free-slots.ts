import type { Kysely } from 'kysely';
import type { ServiceRow } from '../db/repositories/services.ts';
import type { Database } from '../db/schema.ts';
import { bookingWindow } from '../domain/booking-window.ts';
import type { FreeSlot } from '../domain/slot-availability.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { civilDays, openDays } from './open-days.ts';

export interface BookingDay {
  civilDate: string;
  slots: FreeSlot[];
}

/** The days a customer may book, from today to the end of the third month. */
export function bookingDays(now: Date): string[] {
  const window = bookingWindow(civilDateAt(now));
  return civilDays(window.from, window.to);
}

/** The slots a customer can book on each day from `from` to `to`, as the slot service counts them. */
export async function freeSlotsBetween(
  db: Kysely<Database>,
  service: ServiceRow,
  span: { from: string; to: string },
  now: Date,
): Promise<BookingDay[]> {
  const days = await openDays(db, service, { ...span, now, bookedBy: 'customer' });
  return days.map((day) => ({ civilDate: day.civil, slots: day.free }));
}

/**
 * The next free slots from a day on, at most `count`, within the booking span: on that day those that
 * start after `afterMinute`, then every free one of the days that follow.
 */
export async function nextFreeSlots(
  db: Kysely<Database>,
  service: ServiceRow,
  from: { day: string; afterMinute: number },
  now: Date,
  count: number,
): Promise<{ civilDate: string; slot: FreeSlot }[]> {
  const window = bookingWindow(civilDateAt(now));
  if (from.day > window.to) return [];
  const start = from.day < window.from ? window.from : from.day;
  const found: { civilDate: string; slot: FreeSlot }[] = [];
  for (const day of await freeSlotsBetween(db, service, { from: start, to: window.to }, now)) {
    for (const slot of day.slots) {
      if (day.civilDate === from.day && slot.startMinute <= from.afterMinute) continue;
      if (found.length >= count) return found;
      found.push({ civilDate: day.civilDate, slot });
    }
  }
  return found;
}
