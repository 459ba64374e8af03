import { HttpErrorResponse } from '@angular/common/http';
import type { BookingRefusalReply } from '@velmora/contract/bookings';

/** What the backend answered to a booking or a state change: the change, or why it was refused (409). */
export type BookingOutcome<T> = { ok: true; reply: T } | { ok: false; refusal: BookingRefusalReply };

/**
 * A 409 is the backend's considered answer (the slot is full, the booking changed meanwhile), not a
 * failure of the exchange: it comes back as a value carrying the booking as it now is. Anything else
 * stays a failure.
 */
export function refusalOf(failure: unknown): BookingRefusalReply | null {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 409) return null;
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

const REFUSAL_TEXTS: Record<string, string> = {
  full: 'ظرفیت این ساعت همین حالا پر شد؛ ساعت دیگری را انتخاب کنید',
  closed: 'سالن در این روز تعطیل است',
  'not-open': 'این ساعت در این روز باز نیست',
  started: 'این ساعت گذشته است',
  conflict: 'این نوبت در این فاصله تغییر کرده است',
  'day-passed': 'روز این نوبت گذشته است',
  'day-not-come': 'روز این نوبت هنوز نرسیده است',
  'day-not-passed': 'روز این نوبت هنوز نگذشته است',
  'no-place': 'جای این نوبت در آن روز پر شده است',
};

/** The owner's sentence for a refusal. */
export function refusalText(refusal: BookingRefusalReply): string {
  return REFUSAL_TEXTS[refusal.state] ?? 'درخواست پذیرفته نشد';
}
