import type { Kysely } from 'kysely';
import { sha256 } from '../../domain/secrets.ts';
import type { Database } from '../schema.ts';

/** Devices one owner may have alerts on; subscribing one more lets the oldest go. */
export const MAX_DEVICES_PER_OWNER = 10;

export interface NewSubscription {
  userId: number;
  sessionId: number | null;
  endpoint: string;
  p256dh: string;
  auth: string;
  quietFrom: number | null;
  quietTo: number | null;
  now: Date;
}

export interface SubscriptionRow {
  id: number;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  quiet_from: number | null;
  quiet_to: number | null;
}

/** The session a token names, live or not; null for none. */
export async function sessionIdOfToken(db: Kysely<Database>, token: string): Promise<number | null> {
  if (token === '') return null;
  const row = await db
    .selectFrom('sessions')
    .select('id')
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Stores the device's subscription for the owner; a device already known (by its endpoint) is taken
 * over, whoever had it: a phone signed in by another owner now alerts this one.
 */
export async function saveSubscription(db: Kysely<Database>, subscription: NewSubscription): Promise<void> {
  const values = {
    user_id: subscription.userId,
    session_id: subscription.sessionId,
    p256dh: subscription.p256dh,
    auth: subscription.auth,
    quiet_from: subscription.quietFrom,
    quiet_to: subscription.quietTo,
  };
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('push_subscriptions')
      .values({ ...values, endpoint: subscription.endpoint, created_at: subscription.now.toISOString() })
      .onConflict((conflict) => conflict.column('endpoint').doUpdateSet(values))
      .execute();
    const beyond = await trx
      .selectFrom('push_subscriptions')
      .select('id')
      .where('user_id', '=', subscription.userId)
      .orderBy('id', 'desc')
      .offset(MAX_DEVICES_PER_OWNER)
      .limit(1000)
      .execute();
    await removeSubscriptions(
      trx,
      beyond.map((row) => row.id),
    );
  });
}

/** Ends these subscriptions and drops their pushes still waiting. */
export async function removeSubscriptions(db: Kysely<Database>, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('push_outbox')
    .set({ state: 'dropped', claim: null, claimed_until: null })
    .where('subscription_id', 'in', ids)
    .where('state', 'in', ['pending', 'sending'])
    .execute();
  await db.deleteFrom('push_subscriptions').where('id', 'in', ids).execute();
}

async function removeWhere(
  db: Kysely<Database>,
  where: (query: ReturnType<typeof selectIds>) => ReturnType<typeof selectIds>,
): Promise<void> {
  const rows = await where(selectIds(db)).execute();
  await removeSubscriptions(
    db,
    rows.map((row) => row.id),
  );
}

function selectIds(db: Kysely<Database>) {
  return db.selectFrom('push_subscriptions').select('id');
}

/** The owner's device with this endpoint, if it is hers. */
export function removeOwnSubscription(db: Kysely<Database>, userId: number, endpoint: string): Promise<void> {
  return removeWhere(db, (query) => query.where('user_id', '=', userId).where('endpoint', '=', endpoint));
}

/** The devices whose alerts the session with this token turned on: it is signing out. */
export async function removeSubscriptionsOfToken(db: Kysely<Database>, token: string): Promise<void> {
  const sessionId = await sessionIdOfToken(db, token);
  if (sessionId !== null) await removeWhere(db, (query) => query.where('session_id', '=', sessionId));
}

/** Every device of the owner: she signed out everywhere. */
export function removeSubscriptionsOfUser(db: Kysely<Database>, userId: number): Promise<void> {
  return removeWhere(db, (query) => query.where('user_id', '=', userId));
}

/** Whether the owner has alerts on some device (her per-booking text is then not sent). */
export async function hasPushSubscription(db: Kysely<Database>, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('push_subscriptions')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}
