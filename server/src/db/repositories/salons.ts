import type { Kysely } from 'kysely';
import type { Database, SalonsTable } from '../schema.ts';
import { claimMediaFolder } from './media-folders.ts';
import { ratingOfSalon } from './reviews.ts';

export type SalonRow = Omit<SalonsTable, 'id'> & { id: number };

/** The fields that both the registration and the profile editor may write. */
export interface SalonProfileFields {
  name: string;
  address: string;
  lat: string;
  lng: string;
  bio: string;
  tel: string;
  avatar: string;
}

export interface Registration {
  userId: number;
  fullname: string;
  salon: SalonProfileFields;
  /** The gallery folder for a salon saved for the first time; a salon keeps the folder it has. */
  newGalleryName: string;
  now: Date;
}

export async function findSalon(db: Kysely<Database>, id: number): Promise<SalonRow | undefined> {
  return db.selectFrom('salons').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function salonOfUser(db: Kysely<Database>, userId: number): Promise<SalonRow | undefined> {
  return db.selectFrom('salons').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export class FolderTaken extends Error {}

/**
 * Saves the salon of a registering user and marks the registration complete, all or nothing. A user
 * who registers again updates the salon they have.
 */
export async function saveRegistration(db: Kysely<Database>, registration: Registration): Promise<SalonRow> {
  const { userId, salon, now } = registration;
  return db.transaction().execute(async (trx) => {
    if (salon.avatar !== '' && (await claimMediaFolder(trx, salon.avatar, userId, now)) !== userId) {
      throw new FolderTaken(salon.avatar);
    }
    const saved = await trx
      .insertInto('salons')
      .values({
        user_id: userId,
        ...salon,
        gallery_name: registration.newGalleryName,
        created_at: now.toISOString(),
      })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(salon))
      .returningAll()
      .executeTakeFirstOrThrow();
    if ((await claimMediaFolder(trx, saved.gallery_name, userId, now)) !== userId) {
      throw new FolderTaken(saved.gallery_name);
    }
    await trx
      .updateTable('users')
      .set({ fullname: registration.fullname, active2: 1 })
      .where('id', '=', userId)
      .execute();
    return saved;
  });
}

/** Writes the given profile fields of the user's salon; false when the user has no salon. */
export async function updateSalonProfile(
  db: Kysely<Database>,
  userId: number,
  fields: Partial<SalonProfileFields>,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await salonOfUser(trx, userId))) return false;
    if (fields.avatar && (await claimMediaFolder(trx, fields.avatar, userId, now)) !== userId) {
      throw new FolderTaken(fields.avatar);
    }
    if (Object.keys(fields).length > 0)
      await trx.updateTable('salons').set(fields).where('user_id', '=', userId).execute();
    return true;
  });
}

export interface SalonSummary {
  rate: number;
  gallery: { id: number; name: string }[];
  customers: number;
}

/** The figures the salon record carries besides its own columns. */
export async function salonSummary(db: Kysely<Database>, salonId: number): Promise<SalonSummary> {
  const [rating, gallery, customers] = await Promise.all([
    ratingOfSalon(db, salonId),
    db
      .selectFrom('gallery_images')
      .select(['id', 'name'])
      .where('salon_id', '=', salonId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('reservations')
      .select((eb) => eb.fn.count<number>('customer_id').distinct().as('count'))
      .where('salon_id', '=', salonId)
      .executeTakeFirst(),
  ]);
  return {
    rate: Math.round(rating.average * 10) / 10,
    gallery,
    customers: Number(customers?.count ?? 0),
  };
}
