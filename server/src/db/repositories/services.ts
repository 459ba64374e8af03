import type { Kysely } from 'kysely';
import type { ServicesTable } from '../schema-catalogue.ts';
import type { Database } from '../schema.ts';

export type ServiceRow = Omit<ServicesTable, 'id'> & { id: number };

/** The fields a salon writes on a service of its own. */
export interface ServiceFields {
  cat_id: number;
  name: string;
  cost: number;
  time: number;
  motkhass: string;
  text: string;
  image_dir: string;
  /** The daily plan as JSON text. */
  timing: string;
}

export async function insertService(
  db: Kysely<Database>,
  salonId: number,
  fields: ServiceFields,
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto('services')
    .values({ salon_id: salonId, ...fields, created_at: now.toISOString(), deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A service, deleted or not, whoever it belongs to: the caller decides what the owner may see. */
export async function findService(db: Kysely<Database>, id: number): Promise<ServiceRow | undefined> {
  return db.selectFrom('services').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The salon's services that are not deleted, oldest first. */
export async function servicesOfSalon(db: Kysely<Database>, salonId: number): Promise<ServiceRow[]> {
  return db
    .selectFrom('services')
    .selectAll()
    .where('salon_id', '=', salonId)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
}

/** Writes fields of a live service of the salon; false when it is not one (deleted, another's). */
export async function updateService(
  db: Kysely<Database>,
  salonId: number,
  id: number,
  fields: Partial<ServiceFields>,
): Promise<boolean> {
  const result = await db
    .updateTable('services')
    .set(fields)
    .where('id', '=', id)
    .where('salon_id', '=', salonId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Takes the service out of the lists; its bookings and reviews stay as history. */
export async function deleteService(
  db: Kysely<Database>,
  salonId: number,
  id: number,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('services')
    .set({ deleted_at: now.toISOString() })
    .where('id', '=', id)
    .where('salon_id', '=', salonId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface ServiceBookingTally {
  id: number;
  name: string;
  catname: string;
  cost: number;
  time: number;
  /** Bookings that were not cancelled. */
  booked: number;
}

/** The salon's live services with their category name and their bookings that were not cancelled. */
export async function bookingTallies(db: Kysely<Database>, salonId: number): Promise<ServiceBookingTally[]> {
  const rows = await db
    .selectFrom('services')
    .innerJoin('categories', 'categories.id', 'services.cat_id')
    .select((eb) => [
      'services.id',
      'services.name',
      'categories.name as catname',
      'services.cost',
      'services.time',
      eb
        .selectFrom('reservations')
        .select(eb.fn.countAll<number>().as('count'))
        .whereRef('reservations.service_id', '=', 'services.id')
        .where('reservations.state', '<>', '0')
        .as('booked'),
    ])
    .where('services.salon_id', '=', salonId)
    .where('services.deleted_at', 'is', null)
    .orderBy('services.id')
    .execute();
  return rows.map((row) => ({ ...row, booked: Number(row.booked ?? 0) }));
}

/** The salon's bookings that were not cancelled, and what the done and ended ones cost when booked. */
export async function bookingTotals(
  db: Kysely<Database>,
  salonId: number,
): Promise<{ booked: number; revenue: number }> {
  const row = await db
    .selectFrom('reservations')
    .select((eb) => [
      eb.fn.sum<number | null>(eb.case().when('state', '<>', '0').then(1).else(0).end()).as('booked'),
      eb.fn
        .sum<number | null>(
          eb.case().when('state', 'in', ['2', '3']).then(eb.ref('servece_cost')).else(0).end(),
        )
        .as('revenue'),
    ])
    .where('salon_id', '=', salonId)
    .executeTakeFirst();
  return { booked: Number(row?.booked ?? 0), revenue: Number(row?.revenue ?? 0) };
}
