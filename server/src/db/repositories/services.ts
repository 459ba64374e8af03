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

/** How many services the salon holds, deleted ones not counted. */
export async function liveServiceCount(db: Kysely<Database>, salonId: number): Promise<number> {
  const row = await db
    .selectFrom('services')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('salon_id', '=', salonId)
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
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

export interface SalonServiceEntry {
  id: number;
  name: string;
  catname: string;
  cost: number;
  time: number;
  deleted: boolean;
}

/** Every service of the salon, deleted ones included and marked, with its category name, oldest first. */
export async function salonServiceEntries(
  db: Kysely<Database>,
  salonId: number,
): Promise<SalonServiceEntry[]> {
  const rows = await db
    .selectFrom('services')
    .innerJoin('categories', 'categories.id', 'services.cat_id')
    .select([
      'services.id',
      'services.name',
      'categories.name as catname',
      'services.cost',
      'services.time',
      'services.deleted_at',
    ])
    .where('services.salon_id', '=', salonId)
    .orderBy('services.id')
    .execute();
  return rows.map(({ deleted_at, ...row }) => ({
    ...row,
    cost: Number(row.cost),
    deleted: deleted_at !== null,
  }));
}
