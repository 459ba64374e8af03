import type { Kysely } from 'kysely';
import { addAlert } from '../db/repositories/alerts.ts';
import { bookingSettings } from '../db/repositories/booking-settings.ts';
import { cancelActiveBooking, type CustomerBookingRow } from '../db/repositories/customer-bookings.ts';
import { dropPendingSms } from '../db/repositories/sms-outbox.ts';
import type { Database } from '../db/schema.ts';
import { ACTIVE, clockMinutes } from '../domain/reservation-record.ts';
import { tehranInstant } from '../domain/tehran-time.ts';

export type CancelOutcome = 'cancelled' | 'too_late' | 'not_active';

const HOUR_MS = 3_600_000;

/** The latest moment a customer may cancel: the salon's number of hours before the booked start. */
export function cancelDeadline(booking: { civil_date: string; colock: string }, cancelHours: number): Date {
  const start = tehranInstant(booking.civil_date, clockMinutes(booking.colock) ?? 0);
  return new Date(start.getTime() - cancelHours * HOUR_MS);
}

/** A customer cancels their booking: its waiting messages are dropped and the owner is told. */
export async function cancelByCustomer(
  db: Kysely<Database>,
  booking: CustomerBookingRow,
  now: Date,
): Promise<CancelOutcome> {
  if (booking.state !== ACTIVE) return 'not_active';
  const { cancelHours } = await bookingSettings(db, booking.salon_id);
  if (now > cancelDeadline(booking, cancelHours)) return 'too_late';
  return db.transaction().execute(async (trx) => {
    if (!(await cancelActiveBooking(trx, booking.id))) return 'not_active';
    await dropPendingSms(trx, booking.id, ['reminder', 'confirmation']);
    await addAlert(trx, { salonId: booking.salon_id, kind: 'cancel', reservationId: booking.id, now });
    return 'cancelled';
  });
}
