import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

// Views are recorded by the booking pages, one per visitor and day; the salon's side only counts them.

/** Counts a view of the salon's page, once per visitor and day. */
export async function countProfileView(
  db: Kysely<Database>,
  view: { salonId: number; day: string; visitor: string; now: Date },
): Promise<void> {
  await db
    .insertInto('profile_views')
    .values({
      salon_id: view.salonId,
      day: view.day,
      visitor: view.visitor,
      viewed_at: view.now.toISOString(),
    })
    .onConflict((conflict) => conflict.columns(['salon_id', 'day', 'visitor']).doNothing())
    .execute();
}

/** Counts a view of a service's page, once per visitor and day. */
export async function countServiceView(
  db: Kysely<Database>,
  view: { serviceId: number; day: string; visitor: string; now: Date },
): Promise<void> {
  await db
    .insertInto('service_views')
    .values({
      service_id: view.serviceId,
      day: view.day,
      visitor: view.visitor,
      viewed_at: view.now.toISOString(),
    })
    .onConflict((conflict) => conflict.columns(['service_id', 'day', 'visitor']).doNothing())
    .execute();
}

/** The salt of a day's visitor hashes, made on the day's first view; the salts of other days are deleted. */
export async function saltOfDay(db: Kysely<Database>, day: string, fresh: string): Promise<string> {
  await db
    .insertInto('visitor_salts')
    .values({ day, salt: fresh })
    .onConflict((conflict) => conflict.column('day').doNothing())
    .execute();
  await db.deleteFrom('visitor_salts').where('day', '<>', day).execute();
  const row = await db
    .selectFrom('visitor_salts')
    .select('salt')
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return row.salt;
}

export async function profileViewCount(db: Kysely<Database>, salonId: number): Promise<number> {
  const row = await db
    .selectFrom('profile_views')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('salon_id', '=', salonId)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** Views of each of the salon's services that has any, by service id. */
export async function serviceViewCounts(db: Kysely<Database>, salonId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('service_views')
    .innerJoin('services', 'services.id', 'service_views.service_id')
    .select((eb) => ['service_views.service_id', eb.fn.countAll<number>().as('count')])
    .where('services.salon_id', '=', salonId)
    .groupBy('service_views.service_id')
    .execute();
  return new Map(rows.map((row) => [row.service_id, Number(row.count)]));
}
