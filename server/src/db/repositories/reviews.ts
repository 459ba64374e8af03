import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.ts';

export interface ReviewEntry {
  id: number;
  avatar: string;
  fullname: string;
  rate: number;
  comment: string;
  created_at: string;
  reply: string | null;
}

/**
 * The reviewer's name: the one her booking was made with, else the salon's name for her. Read in a
 * step down the reservations' key, so the lists need no further join.
 */
const reviewerName = sql<string>`coalesce((select r.customer_name from reservations r where r.id = reviews.reservation_id), customers.name)`;

/** The columns of a `ReviewEntry`, from reviews joined with their customers. */
const REVIEW_ENTRY_COLUMNS = [
  'reviews.id',
  'customers.avatar',
  reviewerName.as('fullname'),
  'reviews.rate',
  'reviews.comment',
  'reviews.created_at',
  'reviews.reply',
] as const;

/** The newest reviews of a service with their customers, newest first. */
export async function reviewsOfService(
  db: Kysely<Database>,
  serviceId: number,
  limit: number,
): Promise<ReviewEntry[]> {
  return db
    .selectFrom('reviews')
    .innerJoin('customers', 'customers.id', 'reviews.customer_id')
    .select(REVIEW_ENTRY_COLUMNS)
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
  return ratingFrom(row);
}

/** The newest reviews of any of the salon's services, with the service's name. */
export async function reviewsOfSalon(
  db: Kysely<Database>,
  salonId: number,
  limit: number,
): Promise<(ReviewEntry & { service_name: string })[]> {
  return db
    .selectFrom('reviews')
    .innerJoin('customers', 'customers.id', 'reviews.customer_id')
    .innerJoin('services', 'services.id', 'reviews.service_id')
    .select([...REVIEW_ENTRY_COLUMNS, 'services.name as service_name'])
    .where('services.salon_id', '=', salonId)
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(limit)
    .execute();
}

/** The rating over all the salon's services. */
export async function ratingOfSalon(
  db: Kysely<Database>,
  salonId: number,
): Promise<{ count: number; average: number }> {
  const row = await db
    .selectFrom('reviews')
    .innerJoin('services', 'services.id', 'reviews.service_id')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.avg<number | string | null>('reviews.rate').as('average'),
    ])
    .where('services.salon_id', '=', salonId)
    .executeTakeFirst();
  return ratingFrom(row);
}

/** The review of a booking, when its customer left one. */
export async function reviewOfBooking(db: Kysely<Database>, reservationId: number) {
  return db
    .selectFrom('reviews')
    .innerJoin('customers', 'customers.id', 'reviews.customer_id')
    .select(['reviews.id', reviewerName.as('fullname'), 'reviews.rate', 'reviews.comment', 'reviews.reply'])
    .where('reviews.reservation_id', '=', reservationId)
    .executeTakeFirst();
}

/** Which of the given bookings have a review already. */
export async function reviewedBookingsAmong(
  db: Kysely<Database>,
  reservationIds: readonly number[],
): Promise<Set<number>> {
  if (reservationIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('reviews')
    .select('reservation_id')
    .where('reservation_id', 'in', [...reservationIds])
    .execute();
  return new Set(rows.map((row) => Number(row.reservation_id)));
}

/** Adds the review of a booking; null when the booking has one already. */
export async function addBookingReview(
  db: Kysely<Database>,
  review: {
    reservationId: number;
    serviceId: number;
    customerId: number;
    rate: number;
    comment: string;
    now: Date;
  },
): Promise<number | null> {
  const row = await db
    .insertInto('reviews')
    .values({
      reservation_id: review.reservationId,
      service_id: review.serviceId,
      customer_id: review.customerId,
      rate: review.rate,
      comment: review.comment,
      created_at: review.now.toISOString(),
    })
    .onConflict((conflict) => conflict.column('reservation_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** The salon's one reply to a review of one of its services; false when it replied already or it is not theirs. */
export async function replyToReview(
  db: Kysely<Database>,
  review: { id: number; salonId: number; reply: string; now: Date },
): Promise<boolean> {
  const result = await db
    .updateTable('reviews')
    .set({ reply: review.reply, replied_at: review.now.toISOString() })
    .where('id', '=', review.id)
    .where('reply', 'is', null)
    .where('service_id', 'in', (eb) =>
      eb.selectFrom('services').select('id').where('salon_id', '=', review.salonId),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Both databases answer a count and an average as a number or a text, and no average as null. */
function ratingFrom(row: { count: number | string; average: number | string | null } | undefined): {
  count: number;
  average: number;
} {
  const average = Number(row?.average ?? 0);
  return { count: Number(row?.count ?? 0), average: Number.isFinite(average) ? average : 0 };
}
