import { HttpFailure } from '../http-failure';
import type { BookingRefusalReply } from '@velmora/contract/bookings';

/** What the backend answered to a booking or a state change: the change, or why it was refused (409). */
export type BookingOutcome<T> = { ok: true; reply: T } | { ok: false; refusal: BookingRefusalReply };

/**
 * A 409 is the backend's considered answer (the slot is full, the booking changed meanwhile), not a
 * failure of the exchange: it comes back as a value carrying the booking as it now is. Anything else
 * stays a failure.
 */
export function refusalOf(failure: unknown): BookingRefusalReply | null {
  if (!(failure instanceof HttpFailure) || failure.status !== 409) return null;
  let body: unknown = failure.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null) return null;
  const { state, error } = body as { state?: unknown; error?: unknown };
  if (typeof state !== 'string' || typeof error !== 'string') return null;
  return body as BookingRefusalReply;
}

export async function outcomeOf<T>(reply: Promise<T>): Promise<BookingOutcome<T>> {
  try {
    return { ok: true, reply: await reply };
  } catch (failure) {
    const refusal = refusalOf(failure);
    if (refusal === null) throw failure;
    return { ok: false, refusal };
  }
}

const REFUSAL_KEYS: Record<string, string> = {
  full: 'refusal_slot_full',
  closed: 'refusal_day_closed',
  'not-open': 'refusal_slot_not_open',
  started: 'refusal_slot_started',
  conflict: 'refusal_booking_changed',
  'day-passed': 'refusal_day_passed',
  'day-not-come': 'refusal_day_not_come',
  'day-not-passed': 'refusal_day_not_passed',
  'no-place': 'refusal_no_place',
};

/** The translation key of the owner's sentence for a refusal. */
export function refusalText(refusal: BookingRefusalReply): string {
  return Object.hasOwn(REFUSAL_KEYS, refusal.state) ? REFUSAL_KEYS[refusal.state] : 'failure_refused';
}
