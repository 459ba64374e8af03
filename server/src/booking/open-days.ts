import type { Kysely } from 'kysely';
import { closedDaysBetween, dayCapacitiesBetween } from '../db/repositories/day-settings.ts';
import { placesTakenBetween } from '../db/repositories/reservations.ts';
import type { ServiceRow } from '../db/repositories/services.ts';
import type { BookedBy } from '../db/schema-catalogue.ts';
import type { Database } from '../db/schema.ts';
import {
  bookableSlots,
  daySlots,
  ownerBookableSlots,
  placeKey,
  type FreeSlot,
} from '../domain/slot-availability.ts';
import { readStoredPlan, timedSlots, type OpenSlot } from '../domain/slot-plan.ts';
import { addDays, civilDateAt, minuteOfDayAt } from '../domain/solar-calendar.ts';

/** One day of a service as a booking sees it. */
export interface OpenDay {
  civil: string;
  closed: boolean;
  /** The day's slots with a place, with the day's own counts. */
  slots: OpenSlot[];
  /** Those of them that can be booked now, with the places left. */
  free: FreeSlot[];
}

/** Every civil day from `from` to `to`, inclusive. */
export function civilDays(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

/**
 * The open slots of a service on each day of a span: its plan and capacities, with the counts the
 * salon set for single days, nothing on the salon's closed days, less the places already booked and
 * (today) the slots already started. The salon itself may still add to a slot that is running.
 */
export async function openDays(
  db: Kysely<Database>,
  service: ServiceRow,
  span: { from: string; to: string; now: Date; bookedBy: BookedBy },
): Promise<OpenDay[]> {
  const { from, to, now } = span;
  const timed = timedSlots(readStoredPlan(service.timing));
  const [closed, capacities, taken] = await Promise.all([
    closedDaysBetween(db, service.salon_id, from, to),
    dayCapacitiesBetween(db, service.id, from, to),
    placesTakenBetween(db, service.id, from, to),
  ]);
  const today = civilDateAt(now);
  const minuteNow = minuteOfDayAt(now);
  return civilDays(from, to).map((civil) => {
    const isClosed = closed.has(civil);
    const slots = daySlots(timed, {
      closed: isClosed,
      capacity: (slot) => capacities.get(placeKey(civil, slot)),
    });
    const takenOf = (slot: number) => taken.get(placeKey(civil, slot)) ?? 0;
    const day = { civilDate: civil, today, minuteNow };
    const free =
      span.bookedBy === 'salon'
        ? ownerBookableSlots(slots, takenOf, { ...day, durationMinutes: service.time })
        : bookableSlots(slots, takenOf, day);
    return { civil, closed: isClosed, slots, free };
  });
}
