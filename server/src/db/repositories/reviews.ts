import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

export interface ReviewEntry {
  avatar: string;
  fullname: string;
  rate: number;
  comment: string;
  created_at: string;
}

/** The newest reviews of a service with their customers, newest first. */
export async function reviewsOfService(
  db: Kysely<Database>,
  serviceId: number,
  limit: number,
): Promise<ReviewEntry[]> {
  return db
    .selectFrom('reviews')
    .innerJoin('customers', 'customers.id', 'reviews.customer_id')
    .select([
      'customers.avatar',
      'customers.name as fullname',
      'reviews.rate',
      'reviews.comment',
      'reviews.created_at',
    ])
    .where('reviews.service_id', '=', serviceId)
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(limit)
    .execute();
}

/** How many ratings the service has and their average (0 with none). */
export async function ratingOfService(
  db: Kysely<Database>,
  serviceId: number,
): Promise<{ count: number; average: number }> {
  const row = await db
    .selectFrom('reviews')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.avg<number | string | null>('rate').as('average'),
    ])
    .where('service_id', '=', serviceId)
    .executeTakeFirst();
  const average = Number(row?.average ?? 0);
  return { count: Number(row?.count ?? 0), average: Number.isFinite(average) ? average : 0 };
}
