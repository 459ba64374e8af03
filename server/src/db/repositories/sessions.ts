import type { Kysely } from 'kysely';
import { sha256 } from '../../domain/secrets.ts';
import type { Database } from '../schema.ts';

export interface SignedInUser {
  id: number;
  mobile: string;
  fullname: string;
  active2: number;
}

export async function createSession(
  db: Kysely<Database>,
  userId: number,
  token: string,
  now: Date,
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
      revoked_at: null,
    })
    .execute();
}

/** The user a token belongs to, or null for an unknown or revoked token. */
export async function userForToken(db: Kysely<Database>, token: string): Promise<SignedInUser | null> {
  if (token === '') return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.mobile', 'users.fullname', 'users.active2'])
    .where('sessions.token_hash', '=', sha256(token))
    .where('sessions.revoked_at', 'is', null)
    .executeTakeFirst();
  return row ?? null;
}

export async function revokeSessions(db: Kysely<Database>, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
