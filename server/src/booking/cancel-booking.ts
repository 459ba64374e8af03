import type { Kysely } from 'kysely';
import { addAlert } from '../db/repositories/alerts.ts';
import { bookingSettings } from '../db/repositories/booking-settings.ts';
import type { CustomerBookingRow } from '../db/repositories/customer-bookings.ts';
import { dropPendingSms } from '../db/repositories/sms-outbox.ts';
import type { Database } from '../db/schema.ts';
import { ACTIVE, CANCELLED, clockMinutes } from '../domain/reservation-record.ts';
import { tehranInstant } from '../domain/tehran-time.ts';
import { changeBookingState } from './change-state.ts';

export type CancelOutcome = 'cancelled' | 'too_late' | 'not_active';

const HOUR_MS = 3_600_000;

/** The latest moment a customer may cancel: the salon's number of hours before the booked start. */
export function cancelDeadline(booking: { civil_date: string; colock: string }, cancelHours: number): Date {
  const start = tehranInstant(booking.civil_date, clockMinutes(booking.colock) ?? 0);
  return new Date(start.getTime() - cancelHours * HOUR_MS);
}

/**
 * A customer cancels their booking: its waiting messages, the owner's text of it among them, are
 * dropped and the owner is told in the inbox.
 */
export async function cancelByCustomer(
  db: Kysely<Database>,
  booking: CustomerBookingRow,
  now: Date,
): Promise<CancelOutcome> {
  if (booking.state !== ACTIVE) return 'not_active';
  const { cancelHours } = await bookingSettings(db, booking.salon_id);
  if (now > cancelDeadline(booking, cancelHours)) return 'too_late';
  // Through the one road for state changes: under the service's lock, with its history.
  const changed = await changeBookingState(db, {
    reservationId: booking.id,
    salonId: booking.salon_id,
    state: CANCELLED,
    expected: ACTIVE,
    changedBy: 'customer',
    userId: null,
    now,
  });
  if (!changed.ok || !changed.changed) return 'not_active';
  // The queue drops a cancelled booking's messages anyway when they come due; this drops them now.
  await dropPendingSms(db, booking.id, ['reminder', 'confirmation', 'owner_booking']);
  await addAlert(db, { salonId: booking.salon_id, kind: 'cancel', reservationId: booking.id, now });
  return 'cancelled';
}
