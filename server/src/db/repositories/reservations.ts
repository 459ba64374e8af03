import type { ExpressionBuilder, Insertable, Kysely } from 'kysely';
import { ACTIVE, CANCELLED, ENDED, NO_SHOW, type BookingRow } from '../../domain/reservation-record.ts';
import type { OpenSlot } from '../../domain/slot-plan.ts';
import { formatSolar, solarOf } from '../../domain/solar-calendar.ts';
import type { BookedBy, ReservationsTable } from '../schema-catalogue.ts';
import type { Database } from '../schema.ts';
import type { ServiceRow } from './services.ts';

type Scope = ExpressionBuilder<Database, 'reservations'>;

export interface BookingFilter {
  /** One booking. */
  id?: number;
  /** First and last civil day, inclusive. */
  from?: string;
  to?: string;
  /** Only active bookings from this day on. */
  activeFrom?: string;
  /** Only bookings of the history as of this day: of an earlier day, or no longer active. */
  pastOn?: string;
}

/** The salon's bookings with what a reservation record shows of their customer, salon and service. */
export async function salonBookings(
  db: Kysely<Database>,
  salonId: number,
  filter: BookingFilter,
): Promise<BookingRow[]> {
  let query = db
    .selectFrom('reservations')
    .innerJoin('customers', 'customers.id', 'reservations.customer_id')
    .innerJoin('salons', 'salons.id', 'reservations.salon_id')
    .innerJoin('services', 'services.id', 'reservations.service_id')
    .innerJoin('categories', 'categories.id', 'services.cat_id')
    .select((eb) => [
      'reservations.id',
      'reservations.salon_id',
      'reservations.customer_id',
      'reservations.date',
      'reservations.civil_date',
      'reservations.colock',
      'reservations.state',
      'reservations.servece_name',
      'reservations.servece_cost',
      'reservations.servece_time',
      'reservations.servece_image_dir',
      'reservations.motkhass',
      'customers.name as user_name',
      'customers.mobile as user_mobile',
      'customers.avatar as user_avatar',
      'salons.name as aryshga_name',
      'salons.address as aryshga_address',
      'salons.avatar as aryshga_avatar',
      'categories.name_en as category_key',
      eb
        .selectFrom('reviews')
        .select('reviews.rate')
        .whereRef('reviews.service_id', '=', 'reservations.service_id')
        .whereRef('reviews.customer_id', '=', 'reservations.customer_id')
        .orderBy('reviews.created_at', 'desc')
        .limit(1)
        .as('customer_rate'),
      'reservations.added_by',
      eb
        .selectFrom('reservations as other')
        .select(eb.fn.countAll<number>().as('count'))
        .whereRef('other.customer_id', '=', 'reservations.customer_id')
        .whereRef('other.salon_id', '=', 'reservations.salon_id')
        .where('other.state', '=', NO_SHOW)
        .whereRef('other.id', '<>', 'reservations.id')
        .as('no_shows'),
    ])
    .where('reservations.salon_id', '=', salonId);
  if (filter.id !== undefined) query = query.where('reservations.id', '=', filter.id);
  if (filter.from !== undefined) query = query.where('reservations.civil_date', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('reservations.civil_date', '<=', filter.to);
  if (filter.activeFrom !== undefined) {
    query = query
      .where('reservations.state', '=', ACTIVE)
      .where('reservations.civil_date', '>=', filter.activeFrom);
  }
  if (filter.pastOn !== undefined) {
    const today = filter.pastOn;
    query = query.where((eb: Scope) =>
      eb.or([eb('reservations.civil_date', '<', today), eb('reservations.state', '<>', ACTIVE)]),
    );
  }
  const rows = await query.orderBy('reservations.civil_date').orderBy('reservations.id').execute();
  return rows.map((row) => ({
    ...row,
    customer_rate: row.customer_rate ?? null,
    no_shows: Number(row.no_shows ?? 0),
  }));
}

export interface Booking {
  salonId: number;
  serviceId: number;
  customerId: number;
  /** The solar date as written on the booking, and the same day in the civil calendar. */
  date: string;
  civilDate: string;
  slot: number;
  colock: string;
  state: string;
  /** How many customers the slot takes. */
  capacity: number;
  /** Who added it: the customer (the default) or the salon. */
  addedBy?: BookedBy;
  service: { name: string; cost: number; time: number; imageDir: string; motkhass: string };
  now: Date;
}

/** A booking of one of a service's open slots on a civil day, carrying the service as it is now. */
export function slotBooking(
  service: ServiceRow,
  slot: OpenSlot,
  place: { customerId: number; civilDate: string; state: string; now: Date; addedBy?: BookedBy },
): Booking {
  return {
    salonId: service.salon_id,
    serviceId: service.id,
    customerId: place.customerId,
    date: formatSolar(solarOf(place.civilDate)),
    civilDate: place.civilDate,
    slot: slot.slot,
    colock: slot.name,
    state: place.state,
    capacity: slot.capacity,
    service: {
      name: service.name,
      cost: service.cost,
      time: service.time,
      imageDir: service.image_dir,
      motkhass: service.motkhass,
    },
    now: place.now,
    ...(place.addedBy ? { addedBy: place.addedBy } : {}),
  };
}

/** Places of a slot taken on a day: every booking that was not cancelled. */
export async function placesTaken(
  db: Kysely<Database>,
  serviceId: number,
  civilDate: string,
  slot: number,
): Promise<number> {
  const row = await db
    .selectFrom('reservations')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('service_id', '=', serviceId)
    .where('civil_date', '=', civilDate)
    .where('slot', '=', slot)
    .where('state', '<>', CANCELLED)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Places taken per day and slot of a service over a span of days, keyed "civilDate slot". */
export async function placesTakenBetween(
  db: Kysely<Database>,
  serviceId: number,
  from: string,
  to: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('reservations')
    .select((eb) => ['civil_date', 'slot', eb.fn.countAll<number>().as('count')])
    .where('service_id', '=', serviceId)
    .where('civil_date', '>=', from)
    .where('civil_date', '<=', to)
    .where('state', '<>', CANCELLED)
    .groupBy(['civil_date', 'slot'])
    .execute();
  return new Map(rows.map((row) => [`${row.civil_date} ${row.slot}`, Number(row.count)]));
}

/**
 * Makes concurrent bookings and state changes of one service wait for each other until the end of
 * the transaction: a row lock in PostgreSQL; SQLite writes one transaction at a time anyway.
 */
export async function lockService(trx: Kysely<Database>, serviceId: number): Promise<void> {
  await trx
    .updateTable('services')
    .set((eb) => ({ salon_id: eb.ref('salon_id') }))
    .where('id', '=', serviceId)
    .execute();
}

/** Writes a booking as given, without a check; answers its id. */
export async function insertBooking(db: Kysely<Database>, booking: Booking): Promise<number> {
  const row = await db
    .insertInto('reservations')
    .values({
      salon_id: booking.salonId,
      service_id: booking.serviceId,
      customer_id: booking.customerId,
      date: booking.date,
      civil_date: booking.civilDate,
      colock: booking.colock,
      slot: booking.slot,
      state: booking.state,
      servece_name: booking.service.name,
      servece_cost: booking.service.cost,
      servece_time: booking.service.time,
      servece_image_dir: booking.service.imageDir,
      motkhass: booking.service.motkhass,
      added_by: booking.addedBy ?? 'customer',
      created_at: booking.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Books a place in a slot unless the slot is full, with the capacity the booking carries; answers the
 * booking's id, or null when it is full. The checks of a day's settings are the booking service's.
 */
export async function bookSlot(db: Kysely<Database>, booking: Booking): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    await lockService(trx, booking.serviceId);
    if (booking.state !== CANCELLED) {
      const taken = await placesTaken(trx, booking.serviceId, booking.civilDate, booking.slot);
      if (taken >= booking.capacity) return null;
    }
    return insertBooking(trx, booking);
  });
}

/** A booking's state, and the service and day of its place. */
export async function bookingPlace(
  db: Kysely<Database>,
  id: number,
): Promise<
  { salon_id: number; service_id: number; civil_date: string; slot: number; state: string } | undefined
> {
  return db
    .selectFrom('reservations')
    .select(['salon_id', 'service_id', 'civil_date', 'slot', 'state'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function setBookingState(db: Kysely<Database>, id: number, state: string): Promise<void> {
  await db.updateTable('reservations').set({ state }).where('id', '=', id).execute();
}

/**
 * Marks the salon's active bookings of days before `today` as ended, so that every figure read from
 * the table (history totals, statistics) agrees with what the lists show.
 */
export async function endPastBookings(db: Kysely<Database>, salonId: number, today: string): Promise<void> {
  await db
    .updateTable('reservations')
    .set({ state: ENDED })
    .where('salon_id', '=', salonId)
    .where('state', '=', ACTIVE)
    .where('civil_date', '<', today)
    .execute();
}

/** Writes bookings as given, without a capacity check: for filling a new database. */
export async function insertReservations(
  db: Kysely<Database>,
  rows: Insertable<ReservationsTable>[],
): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += 200) {
    const inserted = await db
      .insertInto('reservations')
      .values(rows.slice(start, start + 200))
      .returning('id')
      .execute();
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}
