import { ACTIVE, clockMinutes, DONE, ENDED } from '../domain/reservation-record.ts';
import { tehranInstant } from '../domain/tehran-time.ts';

const MINUTE_MS = 60_000;

/** When a booking's visit is over: its start (Tehran time) plus the service's length. */
export function bookingEnd(booking: { civil_date: string; colock: string; servece_time: number }): Date {
  const start = tehranInstant(booking.civil_date, clockMinutes(booking.colock) ?? 0);
  return new Date(start.getTime() + Math.max(0, booking.servece_time) * MINUTE_MS);
}

/** The state a customer reads: an active booking whose visit is over has ended. */
export function customerState(
  booking: { state: string; civil_date: string; colock: string; servece_time: number },
  now: Date,
): string {
  return booking.state === ACTIVE && now >= bookingEnd(booking) ? ENDED : booking.state;
}

/** A booking that took place (done, or over without a cancellation or a no-show) can be reviewed. */
export function isReviewable(
  booking: { state: string; civil_date: string; colock: string; servece_time: number },
  now: Date,
): boolean {
  const state = customerState(booking, now);
  return state === DONE || state === ENDED;
}
