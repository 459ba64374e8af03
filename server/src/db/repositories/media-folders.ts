import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** The salon whose gallery is kept in `dir`, if any. */
export async function gallerySalon(db: Kysely<Database>, dir: string) {
  return db.selectFrom('salons').select(['id', 'user_id']).where('gallery_name', '=', dir).executeTakeFirst();
}

/**
 * A folder holding a customer's picture: it belongs to the customer, whom no owner account is, so
 * no account may write into it.
 */
export const CUSTOMER_FOLDER = 'customer';

async function isCustomerPicture(db: Kysely<Database>, dir: string): Promise<boolean> {
  if (dir === '') return false;
  const row = await db.selectFrom('customers').select('id').where('avatar', '=', dir).executeTakeFirst();
  return row !== undefined;
}

/**
 * Gives a folder nobody owns yet to `userId` and answers the folder's owner: `userId` when the folder
 * is now theirs, another user's id when it was taken first. A gallery folder belongs to its salon's
 * user, a customer's picture to the customer.
 */
export async function claimFolder(
  db: Kysely<Database>,
  dir: string,
  userId: number,
  now: Date,
): Promise<number | typeof CUSTOMER_FOLDER> {
  const gallery = await gallerySalon(db, dir);
  if (gallery) return gallery.user_id;
  if (await isCustomerPicture(db, dir)) return CUSTOMER_FOLDER;
  return claimMediaFolder(db, dir, userId, now);
}

/**
 * Records that a media folder belongs to the user unless someone already holds it; answers the
 * holder. The salon save and the upload of its picture arrive in either order, and whichever comes
 * first claims the folder.
 */
export async function claimMediaFolder(
  db: Kysely<Database>,
  dir: string,
  userId: number,
  now: Date,
): Promise<number> {
  await db
    .insertInto('media_folders')
    .values({ dir, user_id: userId, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('dir').doNothing())
    .execute();
  const row = await db
    .selectFrom('media_folders')
    .select('user_id')
    .where('dir', '=', dir)
    .executeTakeFirstOrThrow();
  return row.user_id;
}
