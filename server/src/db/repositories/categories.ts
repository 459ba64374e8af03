/*
 * Lists the categories for display and checks whether an id exists; sort_order decides the list's
 * order, and id breaks ties so that equal values do not swap places between calls.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

export interface CategoryRow {
  id: number;
  name: string;
  name_en: string;
}

/** Every category in display order. */
export async function listCategories(db: Kysely<Database>): Promise<CategoryRow[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'name_en'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export async function categoryExists(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}
