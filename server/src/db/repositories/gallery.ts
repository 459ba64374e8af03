import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../database.ts';
import type { Database } from '../schema.ts';

/** The salon of a user, with its gallery folder. */
export async function salonOfUser(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('salons')
    .select(['id', 'gallery_name'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function galleryImage(db: Kysely<Database>, salonId: number, name: string) {
  return db
    .selectFrom('gallery_images')
    .select(['id', 'name'])
    .where('salon_id', '=', salonId)
    .where('name', '=', name)
    .executeTakeFirst();
}

export type AddGalleryImageResult = 'added' | 'exists' | 'full';

/**
 * Lists a picture in a salon's gallery. A name already listed stays one entry (its file is replaced). A
 * new name beyond `limit` entries is taken back, so two uploads racing for the last place leave one.
 */
export async function addGalleryImage(
  db: Kysely<Database>,
  salonId: number,
  name: string,
  limit: number,
  now: Date,
): Promise<AddGalleryImageResult> {
  if (await galleryImage(db, salonId, name)) return 'exists';
  let id: number;
  try {
    const row = await db
      .insertInto('gallery_images')
      .values({ salon_id: salonId, name, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    id = row.id;
  } catch (error) {
    if (isUniqueViolation(error)) return 'exists';
    throw error;
  }
  const earlier = await db
    .selectFrom('gallery_images')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('salon_id', '=', salonId)
    .where('id', '<', id)
    .executeTakeFirstOrThrow();
  if (Number(earlier.count) >= limit) {
    await db.deleteFrom('gallery_images').where('id', '=', id).execute();
    return 'full';
  }
  return 'added';
}

export async function removeGalleryImage(
  db: Kysely<Database>,
  salonId: number,
  name: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('gallery_images')
    .where('salon_id', '=', salonId)
    .where('name', '=', name)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
