import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

// Views are recorded by the customers' side of the service; the salon's side only counts them.

export async function recordProfileView(db: Kysely<Database>, salonId: number, now: Date): Promise<void> {
  await db.insertInto('profile_views').values({ salon_id: salonId, viewed_at: now.toISOString() }).execute();
}

export async function recordServiceView(db: Kysely<Database>, serviceId: number, now: Date): Promise<void> {
  await db
    .insertInto('service_views')
    .values({ service_id: serviceId, viewed_at: now.toISOString() })
    .execute();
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
