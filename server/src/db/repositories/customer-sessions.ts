/*
 * Keeps customer sessions that tie a token to a mobile number. The table holds the token's hash,
 * not the token, so creating, looking up and ending a session must all hash it the same way to
 * reach the same row.
 */
import type { Kysely } from 'kysely';
import { sha256 } from '../../domain/secrets.ts';
import type { Database } from '../schema.ts';

export async function createCustomerSession(
  db: Kysely<Database>,
  mobile: string,
  token: string,
  now: Date,
  lifetimeMs: number,
): Promise<void> {
  await db
    .insertInto('customer_sessions')
    .values({
      mobile,
      token_hash: sha256(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + lifetimeMs).toISOString(),
    })
    .execute();
}

/** The mobile number a customer's token was confirmed for, while it lasts. */
export async function customerForToken(
  db: Kysely<Database>,
  token: string,
  now: Date,
): Promise<string | null> {
  if (token === '') return null;
  // Both times come from toISOString, whose text sorts in time order. A session expiring exactly
  // at now no longer counts.
  const row = await db
    .selectFrom('customer_sessions')
    .select('mobile')
    .where('token_hash', '=', sha256(token))
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row?.mobile ?? null;
}

export async function endCustomerSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('customer_sessions').where('token_hash', '=', sha256(token)).execute();
}
