import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Views written straight into the tables, for tests of the figures that count them. */
export async function recordProfileView(db: Kysely<Database>, salonId: number, now: Date): Promise<void> {
  await db.insertInto('profile_views').values({ salon_id: salonId, viewed_at: now.toISOString() }).execute();
}

export async function recordServiceView(db: Kysely<Database>, serviceId: number, now: Date): Promise<void> {
  await db
    .insertInto('service_views')
    .values({ service_id: serviceId, viewed_at: now.toISOString() })
    .execute();
}
