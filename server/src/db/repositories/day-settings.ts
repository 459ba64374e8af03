/*
 * Stores exceptions for single civil days: the days a salon is closed, and the counts of places
 * for a service's slots. In both tables a row is an exception and its absence means the usual
 * plan, so undoing a setting deletes the row instead of writing a neutral value. The range reads
 * return a Set and a Map, so a caller can check many days after one query.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** The salon's closed days from `from` to `to` (civil days, inclusive). */
export async function closedDaysBetween(
  db: Kysely<Database>,
  salonId: number,
  from: string,
  to: string,
): Promise<Set<string>> {
  const rows = await db
    .selectFrom('closed_days')
    .select('civil_date')
    .where('salon_id', '=', salonId)
    .where('civil_date', '>=', from)
    .where('civil_date', '<=', to)
    .execute();
  return new Set(rows.map((row) => row.civil_date));
}

export async function setDayClosed(
  db: Kysely<Database>,
  salonId: number,
  civilDate: string,
  closed: boolean,
  now: Date,
): Promise<void> {
  if (!closed) {
    await db
      .deleteFrom('closed_days')
      .where('salon_id', '=', salonId)
      .where('civil_date', '=', civilDate)
      .execute();
    return;
  }
  // Closing a day that is already closed keeps the existing row and its created_at.
  await db
    .insertInto('closed_days')
    .values({ salon_id: salonId, civil_date: civilDate, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.columns(['salon_id', 'civil_date']).doNothing())
    .execute();
}

/** A service's counts of places set for single days, keyed "civilDate slot". */
export async function dayCapacitiesBetween(
  db: Kysely<Database>,
  serviceId: number,
  from: string,
  to: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('day_capacities')
    .select(['civil_date', 'slot', 'capacity'])
    .where('service_id', '=', serviceId)
    .where('civil_date', '>=', from)
    .where('civil_date', '<=', to)
    .execute();
  // Slot 3 with capacity 5 becomes the value 5 under the civil date, one space and "3"; a lookup
  // has to build the same text. A slot missing from the map has no count of its own that day.
  return new Map(rows.map((row) => [`${row.civil_date} ${row.slot}`, row.capacity]));
}

/** Sets (a count) or removes (null: the plan's count again) a slot's count of places on one day. */
export async function setDayCapacity(
  db: Kysely<Database>,
  change: { serviceId: number; civilDate: string; slot: number; capacity: number | null; now: Date },
): Promise<void> {
  const { serviceId, civilDate, slot, capacity } = change;
  // Only null removes the row; a capacity of 0 passes this test and goes on to the insert as a
  // count.
  if (capacity === null) {
    await db
      .deleteFrom('day_capacities')
      .where('service_id', '=', serviceId)
      .where('civil_date', '=', civilDate)
      .where('slot', '=', slot)
      .execute();
    return;
  }
  // On a repeat just the capacity is updated, so created_at still tells when the slot was first
  // set.
  await db
    .insertInto('day_capacities')
    .values({
      service_id: serviceId,
      civil_date: civilDate,
      slot,
      capacity,
      created_at: change.now.toISOString(),
    })
    .onConflict((conflict) =>
      conflict.columns(['service_id', 'civil_date', 'slot']).doUpdateSet({ capacity }),
    )
    .execute();
}
