/*
 * Tells whether the users table is empty by asking for one id.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export async function hasNoUsers(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
