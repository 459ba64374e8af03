import type { Kysely } from 'kysely';
import { recordStateChange } from '../db/repositories/reservation-states.ts';
import { bookingPlace, lockService, placesTaken, setBookingState } from '../db/repositories/reservations.ts';
import { findService } from '../db/repositories/services.ts';
import type { StateChanger } from '../db/schema-owner-day.ts';
import type { Database } from '../db/schema.ts';
import { ACTIVE, CANCELLED, DONE, ENDED, NO_SHOW, stateOn } from '../domain/reservation-record.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { openDays } from './open-days.ts';

export interface StateRequest {
  reservationId: number;
  /** The salon acting; a booking of another salon is refused. */
  salonId: number;
  state: string;
  /**
   * The state the caller last saw. When the booking has changed since (another device, the customer,
   * a queued action sent late), nothing is written and the caller gets the booking as it is now.
   */
  expected?: string;
  /** The booking's state version the caller last saw; any change since is a conflict, even back to the same state. */
  expectedVersion?: number;
  changedBy: StateChanger;
  userId: number | null;
  now: Date;
}

/**
 * Why a change is refused: no such booking, another salon's, the booking changed meanwhile, an active
 * booking whose day has passed, done or no-show before the day has come, "ended" before the day has
 * passed, or a cancelled booking brought back to a slot that has no place (or is closed) that day.
 */
export type StateRefusal =
  'not-found' | 'other-salon' | 'conflict' | 'day-passed' | 'day-not-come' | 'day-not-passed' | 'no-place';

export type StateResult =
  { ok: true; changed: boolean } | { ok: false; refusal: StateRefusal; current?: string };

/** Which target states a booking of a day can take, as of today. */
export function stateRule(state: string, civilDate: string, today: string): StateRefusal | null {
  if (state === ACTIVE && civilDate < today) return 'day-passed';
  if (state === ENDED && civilDate >= today) return 'day-not-passed';
  if ((state === DONE || state === NO_SHOW) && civilDate > today) return 'day-not-come';
  return null;
}

/** Changes a booking's state under its service's lock and records who changed it and when. */
export async function changeBookingState(db: Kysely<Database>, request: StateRequest): Promise<StateResult> {
  return db.transaction().execute(async (trx): Promise<StateResult> => {
    const first = await bookingPlace(trx, request.reservationId);
    if (!first) return { ok: false, refusal: 'not-found' };
    if (first.salon_id !== request.salonId) return { ok: false, refusal: 'other-salon' };
    await lockService(trx, first.service_id);
    // Read again under the lock: a change that waited for it sees the one before it.
    const booking = await bookingPlace(trx, request.reservationId);
    if (!booking) return { ok: false, refusal: 'not-found' };

    const today = civilDateAt(request.now);
    const current = stateOn(booking.state, booking.civil_date, today);
    if (request.expected !== undefined && request.expected !== current)
      return { ok: false, refusal: 'conflict', current };
    if (request.expectedVersion !== undefined && request.expectedVersion !== Number(booking.state_version))
      return { ok: false, refusal: 'conflict', current };
    if (request.state === current) return { ok: true, changed: false };
    const refusal = stateRule(request.state, booking.civil_date, today);
    if (refusal) return { ok: false, refusal, current };

    if (current === CANCELLED && request.state === ACTIVE) {
      // Back from cancelled it takes a place again, which may have gone to someone else meanwhile.
      const service = await findService(trx, booking.service_id);
      if (!service) return { ok: false, refusal: 'no-place', current };
      const [day] = await openDays(trx, service, {
        from: booking.civil_date,
        to: booking.civil_date,
        now: request.now,
        bookedBy: 'salon',
      });
      const slot = day?.slots.find((open) => open.slot === booking.slot);
      const taken = await placesTaken(trx, booking.service_id, booking.civil_date, booking.slot);
      if (!slot || taken >= slot.capacity) return { ok: false, refusal: 'no-place', current };
    }

    await setBookingState(trx, request.reservationId, request.state);
    await recordStateChange(trx, {
      reservationId: request.reservationId,
      state: request.state,
      previousState: current,
      changedBy: request.changedBy,
      userId: request.userId,
      now: request.now,
    });
    return { ok: true, changed: true };
  });
}
