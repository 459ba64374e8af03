import type { Kysely } from 'kysely';
import { recordStateChange } from '../db/repositories/reservation-states.ts';
import {
  insertBooking,
  lockService,
  placesTaken,
  slotBooking,
  type Booking,
} from '../db/repositories/reservations.ts';
import { findService } from '../db/repositories/services.ts';
import type { BookedBy } from '../db/schema-catalogue.ts';
import type { Database } from '../db/schema.ts';
import { bookingWindow } from '../domain/booking-window.ts';
import { ACTIVE } from '../domain/reservation-record.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { openDays } from './open-days.ts';
import type { ServiceRow } from '../db/repositories/services.ts';
import type { OpenSlot } from '../domain/slot-plan.ts';

export interface SlotRequest {
  serviceId: number;
  /** When given, the service must be this salon's (the salon adding a booking itself). */
  salonId?: number;
  civilDate: string;
  /** Index (0-20) of the slot in the service's plan. */
  slot: number;
  customerId: number;
  /** The customer's name as typed for this booking. */
  customerName?: string;
  bookedBy: BookedBy;
  /** The account that books: the salon's owner, or null. */
  userId: number | null;
  now: Date;
  /** Hash of the customer's confirmation link, for a booking made on the booking page. */
  linkHash?: string;
  /**
   * A last check under the service's lock, just before the booking is written (the caps of the
   * customer's number); a refusal it answers is the slot's answer.
   */
  admit?: (trx: Kysely<Database>) => Promise<SlotRefusal | null>;
  /** Writes what belongs to the new booking (its messages, the owner's alert) in the same transaction. */
  alongside?: (trx: Kysely<Database>, id: number, booking: Booking) => Promise<void>;
}

/**
 * Why a slot cannot be taken: no such service (or another salon's), a day outside the three months,
 * a closed day, a slot that is not open that day, a slot that has started, no place left; or the
 * customer's number holds as many upcoming bookings, or has made as many today, as the salon allows.
 */
export type SlotRefusal =
  | 'no-service'
  | 'outside-window'
  | 'closed'
  | 'not-open'
  | 'started'
  | 'full'
  | 'customer-upcoming'
  | 'customer-today';

export type TakeSlotResult = { ok: true; id: number } | { ok: false; refusal: SlotRefusal };

/**
 * Takes a place in a slot, or refuses: the one road into the calendar for the customer edition, the
 * salon's walk-ins and the simulator. The service's row is locked first, so of two bookings racing for
 * the last place the second sees the first and is refused; the day's settings and places taken are
 * read under the same lock.
 */
export async function takeSlot(db: Kysely<Database>, request: SlotRequest): Promise<TakeSlotResult> {
  return db.transaction().execute(async (trx): Promise<TakeSlotResult> => {
    await lockService(trx, request.serviceId);
    const service = await findService(trx, request.serviceId);
    if (!service || service.deleted_at !== null) return { ok: false, refusal: 'no-service' };
    if (request.salonId !== undefined && service.salon_id !== request.salonId)
      return { ok: false, refusal: 'no-service' };
    const free = await freeSlotUnderLock(trx, service, request);
    if (!free.ok) return free;
    const slot = free.slot;

    const refused = request.admit ? await request.admit(trx) : null;
    if (refused !== null) return { ok: false, refusal: refused };

    const booking = slotBooking(service, slot, {
      customerId: request.customerId,
      ...(request.customerName !== undefined ? { customerName: request.customerName } : {}),
      civilDate: request.civilDate,
      state: ACTIVE,
      now: request.now,
      addedBy: request.bookedBy,
    });
    if (request.linkHash !== undefined) booking.linkHash = request.linkHash;
    const id = await insertBooking(trx, booking);
    await recordStateChange(trx, {
      reservationId: id,
      state: ACTIVE,
      previousState: '',
      changedBy: request.bookedBy,
      userId: request.userId,
      now: request.now,
    });
    if (request.alongside) await request.alongside(trx, id, booking);
    return { ok: true, id };
  });
}

/**
 * Whether a slot of the service can take one more booking on the day, read under the service's lock:
 * a day of the three months, not closed, the slot open that day, not started, a place left.
 */
async function freeSlotUnderLock(
  trx: Kysely<Database>,
  service: ServiceRow,
  request: { civilDate: string; slot: number; now: Date; bookedBy: BookedBy },
): Promise<{ ok: true; slot: OpenSlot } | { ok: false; refusal: SlotRefusal }> {
  const window = bookingWindow(civilDateAt(request.now));
  if (request.civilDate < window.from || request.civilDate > window.to)
    return { ok: false, refusal: 'outside-window' };
  const [day] = await openDays(trx, service, {
    from: request.civilDate,
    to: request.civilDate,
    now: request.now,
    bookedBy: request.bookedBy,
  });
  if (!day || day.closed) return { ok: false, refusal: 'closed' };
  const slot = day.slots.find((open) => open.slot === request.slot);
  if (!slot) return { ok: false, refusal: 'not-open' };
  if (!day.free.some((free) => free.slot === request.slot)) {
    // Free places are counted from the same reads; a slot that has places but is not free has started.
    const taken = await placesTaken(trx, service.id, request.civilDate, request.slot);
    return { ok: false, refusal: taken >= slot.capacity ? 'full' : 'started' };
  }
  return { ok: true, slot };
}

export interface MoveRequest {
  reservationId: number;
  /** The salon whose booking it must be. */
  salonId: number;
  civilDate: string;
  slot: number;
  movedBy: BookedBy;
  userId: number | null;
  now: Date;
  /** The booking's state version the mover saw; a booking changed since is not moved. */
  expectedVersion?: number;
  /** A last check under the lock with the booking as it is (the customer's time limit). */
  admit?: (booking: MovedBooking) => MoveRefusal | null;
  /** Writes what belongs to the move (the new texts, the owner's alert) in the same transaction. */
  alongside?: (trx: Kysely<Database>, moved: { from: MovedBooking; to: Booking }) => Promise<void>;
}

/** The booking as it stood before the move. */
export interface MovedBooking {
  id: number;
  salon_id: number;
  service_id: number;
  date: string;
  civil_date: string;
  colock: string;
  slot: number;
  state: string;
  state_version: number;
}

/**
 * Why a move is refused: no such booking, another salon's, changed meanwhile, not active (cancelled,
 * over), the time it already has, too late for the customer; or the new slot's own refusal.
 */
export type MoveRefusal =
  'not-found' | 'other-salon' | 'conflict' | 'not-active' | 'same-time' | 'too-late' | SlotRefusal;

export type MoveResult = { ok: true; booking: Booking } | { ok: false; refusal: MoveRefusal };

/**
 * Moves an active booking to another free slot of its service, keeping the booking (its id, its
 * customer, its link): the same road as a new booking, under the service's lock, so that of a move
 * and a booking racing for the last place the second is refused. The history records the move.
 */
export async function moveSlot(db: Kysely<Database>, request: MoveRequest): Promise<MoveResult> {
  return db.transaction().execute(async (trx): Promise<MoveResult> => {
    const first = await trx
      .selectFrom('reservations')
      .select(['salon_id', 'service_id'])
      .where('id', '=', request.reservationId)
      .executeTakeFirst();
    if (!first) return { ok: false, refusal: 'not-found' };
    if (first.salon_id !== request.salonId) return { ok: false, refusal: 'other-salon' };
    await lockService(trx, first.service_id);
    // Read again under the lock: a change that waited for it sees the one before it.
    const booking = await trx
      .selectFrom('reservations')
      .select([
        'id',
        'salon_id',
        'service_id',
        'date',
        'civil_date',
        'colock',
        'slot',
        'state',
        'state_version',
      ])
      .where('id', '=', request.reservationId)
      .executeTakeFirst();
    if (!booking) return { ok: false, refusal: 'not-found' };
    const before: MovedBooking = { ...booking, state_version: Number(booking.state_version) };
    if (request.expectedVersion !== undefined && request.expectedVersion !== before.state_version)
      return { ok: false, refusal: 'conflict' };
    if (before.state !== ACTIVE || before.civil_date < civilDateAt(request.now))
      return { ok: false, refusal: 'not-active' };
    if (before.civil_date === request.civilDate && before.slot === request.slot)
      return { ok: false, refusal: 'same-time' };
    const admitted = request.admit?.(before) ?? null;
    if (admitted !== null) return { ok: false, refusal: admitted };
    const service = await findService(trx, before.service_id);
    if (!service || service.deleted_at !== null) return { ok: false, refusal: 'no-service' };
    const free = await freeSlotUnderLock(trx, service, { ...request, bookedBy: request.movedBy });
    if (!free.ok) return free;

    const moved = slotBooking(service, free.slot, {
      customerId: 0,
      civilDate: request.civilDate,
      state: ACTIVE,
      now: request.now,
    });
    await trx
      .updateTable('reservations')
      .set((eb) => ({
        date: moved.date,
        civil_date: moved.civilDate,
        colock: moved.colock,
        slot: moved.slot,
        state_version: eb('state_version', '+', 1),
      }))
      .where('id', '=', before.id)
      .execute();
    await recordStateChange(trx, {
      reservationId: before.id,
      state: ACTIVE,
      previousState: ACTIVE,
      changedBy: request.movedBy,
      userId: request.userId,
      now: request.now,
      movedFrom: `${before.date} ${before.colock}`,
    });
    if (request.alongside) await request.alongside(trx, { from: before, to: moved });
    return { ok: true, booking: moved };
  });
}
