import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** A booking as its customer sees it. */
export interface CustomerBookingRow {
  id: number;
  salon_id: number;
  service_id: number;
  customer_id: number;
  date: string;
  civil_date: string;
  colock: string;
  state: string;
  servece_name: string;
  servece_cost: number;
  servece_time: number;
  motkhass: string;
  user_name: string;
  user_mobile: string;
}

function customerBookings(db: Kysely<Database>) {
  return db
    .selectFrom('reservations')
    .innerJoin('customers', 'customers.id', 'reservations.customer_id')
    .select((eb) => [
      'reservations.id',
      'reservations.salon_id',
      'reservations.service_id',
      'reservations.customer_id',
      'reservations.date',
      'reservations.civil_date',
      'reservations.colock',
      'reservations.state',
      'reservations.servece_name',
      'reservations.servece_cost',
      'reservations.servece_time',
      'reservations.motkhass',
      eb.fn.coalesce('reservations.customer_name', 'customers.name').as('user_name'),
      'customers.mobile as user_mobile',
    ]);
}

/** Every booking at a salon of every customer record of a mobile number, the latest day first. */
export async function bookingsOfNumberAt(
  db: Kysely<Database>,
  salonId: number,
  mobile: string,
  limit: number,
): Promise<CustomerBookingRow[]> {
  return customerBookings(db)
    .where('reservations.salon_id', '=', salonId)
    .where('customers.mobile', '=', mobile)
    .orderBy('reservations.civil_date', 'desc')
    .orderBy('reservations.id', 'desc')
    .limit(limit)
    .execute();
}

export async function bookingById(db: Kysely<Database>, id: number): Promise<CustomerBookingRow | undefined> {
  return customerBookings(db).where('reservations.id', '=', id).executeTakeFirst();
}

export async function bookingByLink(
  db: Kysely<Database>,
  linkHash: string,
): Promise<CustomerBookingRow | undefined> {
  return customerBookings(db).where('reservations.link_hash', '=', linkHash).executeTakeFirst();
}

/**
 * The name a mobile number last booked with at a salon, to fill in for its next booking: that of its
 * latest booking, else the salon's record of the number (kept from a booking that lost its time);
 * '' when none.
 */
export async function lastNameAt(db: Kysely<Database>, salonId: number, mobile: string): Promise<string> {
  const booked = await db
    .selectFrom('reservations')
    .innerJoin('customers', 'customers.id', 'reservations.customer_id')
    .select((eb) => eb.fn.coalesce('reservations.customer_name', 'customers.name').as('name'))
    .where('reservations.salon_id', '=', salonId)
    .where('customers.mobile', '=', mobile)
    .orderBy('reservations.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (booked?.name) return booked.name;
  const known = await db
    .selectFrom('customers')
    .select('name')
    .where('salon_id', '=', salonId)
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  return known?.name ?? '';
}
