import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../database.ts';
import type { Database } from '../schema.ts';

export async function findOrCreateUser(db: Kysely<Database>, mobile: string, now: Date) {
  const existing = await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  if (existing) return existing;
  try {
    await db
      .insertInto('users')
      .values({ mobile, fullname: '', active2: 0, created_at: now.toISOString() })
      .execute();
  } catch (error) {
    // Two first sign-ins of the same number at once: the other one created the user.
    if (!isUniqueViolation(error)) throw error;
  }
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
}
