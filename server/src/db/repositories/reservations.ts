import type { ExpressionBuilder, Insertable, Kysely } from 'kysely';
import { talliesAsOf, type Tally } from '../../domain/booking-tallies.ts';
import { ACTIVE, CANCELLED, ENDED, NO_SHOW, type BookingRow } from '../../domain/reservation-record.ts';
import type { OpenSlot } from '../../domain/slot-plan.ts';
import { formatSolar, solarOf } from '../../domain/solar-calendar.ts';
import type { BookedBy, ReservationsTable } from '../schema-catalogue.ts';
import type { Database } from '../schema.ts';
import type { ServiceRow } from './services.ts';

type Scope = ExpressionBuilder<Database, 'reservations'>;

/** The bookings with what a reservation record shows of their customer, salon and service. */
function bookingsQuery(db: Kysely<Database>, salonId: number) {
  return db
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
      // The name the booking was made with; the customer row's for rows of older releases.
      eb.fn.coalesce('reservations.customer_name', 'customers.name').as('user_name'),
      'customers.mobile as user_mobile',
      'customers.avatar as user_avatar',
      'salons.name as aryshga_name',
      'salons.address as aryshga_address',
      'salons.avatar as aryshga_avatar',
      'categories.name_en as category_key',
      // One step down the (service, customer, time) index of the reviews.
      eb
        .selectFrom('reviews')
        .select('reviews.rate')
        .whereRef('reviews.service_id', '=', 'reservations.service_id')
        .whereRef('reviews.customer_id', '=', 'reservations.customer_id')
        .orderBy('reviews.created_at', 'desc')
        .limit(1)
        .as('customer_rate'),
      'reservations.added_by',
      'reservations.state_version',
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
}

type BookingsQuery = ReturnType<typeof bookingsQuery>;

async function bookingRows(query: BookingsQuery): Promise<BookingRow[]> {
  const rows = await query.execute();
  return rows.map((row) => ({
    ...row,
    customer_rate: row.customer_rate ?? null,
    no_shows: Number(row.no_shows ?? 0),
  }));
}

/** One booking of the salon. */
export async function salonBooking(
  db: Kysely<Database>,
  salonId: number,
  id: number,
): Promise<BookingRow | undefined> {
  const [row] = await bookingRows(bookingsQuery(db, salonId).where('reservations.id', '=', id));
  return row;
}

/** The salon's bookings of one civil day, in every state. */
export async function dayBookings(
  db: Kysely<Database>,
  salonId: number,
  civil: string,
): Promise<BookingRow[]> {
  return bookingRows(
    bookingsQuery(db, salonId).where('reservations.civil_date', '=', civil).orderBy('reservations.id'),
  );
}

/** One customer's bookings at the salon, in every state, latest day first; at most `limit`. */
export async function customerBookingRows(
  db: Kysely<Database>,
  salonId: number,
  customerId: number,
  limit: number,
): Promise<BookingRow[]> {
  return bookingRows(
    bookingsQuery(db, salonId)
      .where('reservations.customer_id', '=', customerId)
      .orderBy('reservations.civil_date', 'desc')
      .orderBy('reservations.id', 'desc')
      .limit(limit),
  );
}

/** The salon's active bookings from `from` to `to` (civil days, inclusive), by day. */
export async function activeBookings(
  db: Kysely<Database>,
  salonId: number,
  from: string,
  to?: string,
): Promise<BookingRow[]> {
  let query = bookingsQuery(db, salonId)
    .where('reservations.state', '=', ACTIVE)
    .where('reservations.civil_date', '>=', from);
  if (to !== undefined) query = query.where('reservations.civil_date', '<=', to);
  return bookingRows(query.orderBy('reservations.civil_date').orderBy('reservations.id'));
}

/**
 * Rows per statement of the history: no single statement holds the process for long, and a batch's
 * rows, records and text die while still in V8's young generation (8 MB halves with `npm start`).
 * With 500 rows a batch outlived two young collections and was promoted, and the old generation grew
 * by about 60 MB per 67 MB history until the next full collection; at 150 it stays flat.
 */
export const HISTORY_BATCH = 150;

/**
 * The salon's history as of `today` (bookings of earlier days, and those no longer active), latest
 * day first, in batches of whole days of about `batch` rows.
 */
export async function* historyBatches(
  db: Kysely<Database>,
  salonId: number,
  today: string,
  batch = HISTORY_BATCH,
): AsyncGenerator<BookingRow[]> {
  const history = (query: BookingsQuery) =>
    query.where((eb: Scope) =>
      eb.or([eb('reservations.civil_date', '<', today), eb('reservations.state', '<>', ACTIVE)]),
    );
  let before: string | null = null;
  for (;;) {
    let query = history(bookingsQuery(db, salonId));
    if (before !== null) query = query.where('reservations.civil_date', '<', before);
    const rows = await bookingRows(
      query.orderBy('reservations.civil_date', 'desc').orderBy('reservations.id', 'desc').limit(batch),
    );
    if (rows.length < batch) {
      if (rows.length > 0) yield rows;
      return;
    }
    // The last day may go on past the batch: it is read whole.
    const lastDay = rows.at(-1)?.civil_date ?? '';
    const whole = rows.filter((row) => row.civil_date !== lastDay);
    const lastDayRows = await bookingRows(
      history(bookingsQuery(db, salonId)).where('reservations.civil_date', '=', lastDay),
    );
    yield [...whole, ...lastDayRows];
    before = lastDay;
  }
}

export interface Booking {
  salonId: number;
  serviceId: number;
  customerId: number;
  /** The customer's name as typed for this booking. */
  customerName?: string;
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
  /** Hash of the customer's confirmation link, for a booking made on the booking page. */
  linkHash?: string;
}

/** A booking of one of a service's open slots on a civil day, carrying the service as it is now. */
export function slotBooking(
  service: ServiceRow,
  slot: OpenSlot,
  place: {
    customerId: number;
    customerName?: string;
    civilDate: string;
    state: string;
    now: Date;
    addedBy?: BookedBy;
  },
): Booking {
  return {
    salonId: service.salon_id,
    serviceId: service.id,
    customerId: place.customerId,
    ...(place.customerName !== undefined ? { customerName: place.customerName } : {}),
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
      customer_name: booking.customerName ?? null,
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
      link_hash: booking.linkHash ?? null,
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
  | {
      salon_id: number;
      service_id: number;
      civil_date: string;
      slot: number;
      state: string;
      state_version: number;
    }
  | undefined
> {
  return db
    .selectFrom('reservations')
    .select(['salon_id', 'service_id', 'civil_date', 'slot', 'state', 'state_version'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function setBookingState(db: Kysely<Database>, id: number, state: string): Promise<void> {
  await db
    .updateTable('reservations')
    .set((eb) => ({ state, state_version: eb('state_version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/**
 * Stores the active bookings of days before `today` as ended, in every salon. Reads already take them
 * as ended; this keeps the number still stored as active small, so the figures stay cheap.
 */
export async function endPastBookings(db: Kysely<Database>, today: string): Promise<number> {
  const result = await db
    .updateTable('reservations')
    .set({ state: ENDED })
    .where('state', '=', ACTIVE)
    .where('civil_date', '<', today)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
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

/** The salon's bookings per service and state as of `today`, from the running tallies. */
export async function salonTallies(db: Kysely<Database>, salonId: number, today: string): Promise<Tally[]> {
  const [stored, activePast] = await Promise.all([
    db
      .selectFrom('booking_tallies')
      .select(['service_id', 'state', 'bookings', 'amount'])
      .where('salon_id', '=', salonId)
      .execute(),
    db
      .selectFrom('reservations')
      .select((eb) => [
        'service_id',
        eb.fn.countAll<number>().as('bookings'),
        eb.fn.sum<number>('servece_cost').as('amount'),
      ])
      .where('salon_id', '=', salonId)
      .where('state', '=', ACTIVE)
      .where('civil_date', '<', today)
      .groupBy('service_id')
      .execute(),
  ]);
  const numbers = <T extends { bookings: number; amount: number }>(row: T): T => ({
    ...row,
    bookings: Number(row.bookings),
    amount: Number(row.amount),
  });
  return talliesAsOf(stored.map(numbers), activePast.map(numbers));
}
