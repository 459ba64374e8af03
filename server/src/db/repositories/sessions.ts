import type { ExpressionBuilder, Kysely } from 'kysely';
import { sha256 } from '../../domain/secrets.ts';
import { preparedQuery } from '../prepared-query.ts';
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

/** When a session counts as idle, and the moment of asking. */
export interface SessionPolicy {
  now: Date;
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session this old has ended, however much it is used. */
  maxAgeMs: number;
}

/** A session's last use is written at most this often, so reads do not each cost a write. */
const LAST_USE_PRECISION_MS = 3_600_000;

const userField = <Field extends 'mobile' | 'fullname' | 'active2'>(
  eb: ExpressionBuilder<Database, 'sessions'>,
  field: Field,
) => eb.selectFrom('users').select(field).whereRef('users.id', '=', 'sessions.user_id').as(field);

// The idle bound is applied to the row below. The user's fields are read by subqueries on the key rather than by a join: SQLite plans a join
// that holds a bound value anew on every run.
const sessionUser = preparedQuery((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .select((eb) => [
      'sessions.user_id as id',
      userField(eb, 'mobile'),
      userField(eb, 'fullname'),
      userField(eb, 'active2'),
      'sessions.id as session_id',
      'sessions.last_used_at',
      'sessions.created_at',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null),
);

/** A live session's row as read for a token: its user's fields are null when the user is gone. */
export interface SessionRow {
  id: number;
  mobile: string | null;
  fullname: string | null;
  active2: number | null;
  session_id: number;
  last_used_at: string | null;
  created_at: string;
}

/** The user a token belongs to, or null for an unknown, revoked, idle or too old token. */
export async function userForToken(
  db: Kysely<Database>,
  token: string,
  policy: SessionPolicy,
): Promise<SignedInUser | null> {
  if (token === '') return null;
  const [row] = await sessionUser(db, sha256(token));
  return signedInUserOf(db, row, policy);
}

/**
 * The session rules applied to the row read for a token (none: unknown or revoked): null once idle,
 * once `maxAgeMs` old or when its user is gone; the last use written when it is due.
 */
export async function signedInUserOf(
  db: Kysely<Database>,
  row: SessionRow | undefined,
  policy: SessionPolicy,
): Promise<SignedInUser | null> {
  if (!row) return null;
  const { id, mobile, fullname, active2 } = row;
  // A session whose user is gone (the foreign key removes such sessions) is no session.
  if (mobile === null || fullname === null || active2 === null) return null;
  // An ISO text of one form (written by `toISOString`).
  const usedAt = row.last_used_at === null ? Number.NaN : Date.parse(row.last_used_at);
  const now = policy.now.getTime();
  if (!(usedAt > now - policy.idleMs)) return null;
  if (!(Date.parse(row.created_at) > now - policy.maxAgeMs)) return null;
  if (usedAt < now - LAST_USE_PRECISION_MS) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: policy.now.toISOString() })
      .where('id', '=', row.session_id)
      .execute();
  }
  return { id, mobile, fullname, active2 };
}

/** Ends the session of one token; false when it was unknown or had already ended. */
export async function revokeSession(db: Kysely<Database>, token: string, now: Date): Promise<boolean> {
  if (token === '') return false;
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', sha256(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Ends every session of the user; the number of sessions ended. */
export async function revokeSessions(db: Kysely<Database>, userId: number, now: Date): Promise<number> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
