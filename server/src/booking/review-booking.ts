/*
 * Stores a customer's review of a past booking and alerts the salon. Whether the visit took place
 * is judged first; the review and its alert then share one transaction, so neither is kept without
 * the other.
 */
import { MAX_REVIEW_LENGTH } from '@velmora/contract/limits';
import type { Kysely } from 'kysely';
import { addAlert } from '../db/repositories/alerts.ts';
import type { CustomerBookingRow } from '../db/repositories/customer-bookings.ts';
import { addBookingReview } from '../db/repositories/reviews.ts';
import type { Database } from '../db/schema.ts';
import { isReviewable } from './customer-state.ts';

export type ReviewOutcome = 'reviewed' | 'already' | 'not_done';

/** The customer rates a booking that took place, once; the owner finds the review in the inbox. */
export async function reviewBooking(
  db: Kysely<Database>,
  booking: CustomerBookingRow,
  review: { rate: number; comment: string },
  now: Date,
): Promise<ReviewOutcome> {
  // Checked before a transaction is opened, against the booking row the caller loaded and the
  // given `now`.
  if (!isReviewable(booking, now)) return 'not_done';
  return db.transaction().execute(async (trx) => {
    // The comment is trimmed before it is cut, so surrounding spaces don't use up its length.
    const id = await addBookingReview(trx, {
      reservationId: booking.id,
      serviceId: booking.service_id,
      customerId: booking.customer_id,
      rate: review.rate,
      comment: review.comment.trim().slice(0, MAX_REVIEW_LENGTH),
      now,
    });
    // A null id means no review was added, so the owner gets no second alert.
    if (id === null) return 'already';
    await addAlert(trx, {
      salonId: booking.salon_id,
      kind: 'review',
      reservationId: booking.id,
      reviewId: id,
      now,
    });
    return 'reviewed';
  });
}
