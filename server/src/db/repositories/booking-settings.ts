/*
 * Reads and writes the one row of booking settings a salon may have, translating between column
 * names and `BookingSettings`. A salon without a row gets the defaults.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

export interface BookingSettings {
  cancelHours: number;
  reminderHour: number;
  smsOnBooking: boolean;
  /** Upcoming active bookings one number may hold; null: the backend's default. */
  bookingsPerCustomer: number | null;
  /** New bookings one number may make in a Tehran day; null: the default. */
  bookingsPerDay: number | null;
}

export const DEFAULT_BOOKING_SETTINGS: BookingSettings = {
  cancelHours: 3,
  reminderHour: 18,
  smsOnBooking: false,
  bookingsPerCustomer: null,
  bookingsPerDay: null,
};

export async function bookingSettings(db: Kysely<Database>, salonId: number): Promise<BookingSettings> {
  const row = await db
    .selectFrom('salon_booking_settings')
    .selectAll()
    .where('salon_id', '=', salonId)
    .executeTakeFirst();
  // A copy, so a caller that changes its result does not alter the defaults shared by other
  // salons.
  if (!row) return { ...DEFAULT_BOOKING_SETTINGS };
  // The flag is stored as 1 or 0; the nullable limits pass through as null, leaving the default to
  // the caller.
  return {
    cancelHours: row.cancel_hours,
    reminderHour: row.reminder_hour,
    smsOnBooking: row.sms_on_booking === 1,
    bookingsPerCustomer: row.bookings_per_customer,
    bookingsPerDay: row.bookings_per_day,
  };
}

export async function saveBookingSettings(
  db: Kysely<Database>,
  salonId: number,
  settings: BookingSettings,
): Promise<void> {
  const values = {
    cancel_hours: settings.cancelHours,
    reminder_hour: settings.reminderHour,
    sms_on_booking: settings.smsOnBooking ? 1 : 0,
    bookings_per_customer: settings.bookingsPerCustomer,
    bookings_per_day: settings.bookingsPerDay,
  };
  // The first save inserts and later ones overwrite all five settings, so callers must pass the
  // complete object. The conflict clause relies on `salon_id` being unique.
  await db
    .insertInto('salon_booking_settings')
    .values({ salon_id: salonId, ...values })
    .onConflict((conflict) => conflict.column('salon_id').doUpdateSet(values))
    .execute();
}
