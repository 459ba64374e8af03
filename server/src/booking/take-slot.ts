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
