import type { Kysely } from 'kysely';
import type { AlertKind } from '../schema-booking.ts';
import type { PushOutboxTable } from '../schema-push.ts';
import type { Database } from '../schema.ts';

/** An alert of the salon, to push to every device its owner has alerts on. */
export async function enqueuePushes(
  db: Kysely<Database>,
  alert: { alertId: number; salonId: number; now: Date },
): Promise<void> {
  const at = alert.now.toISOString();
  await db
    .insertInto('push_outbox')
    .columns(['subscription_id', 'alert_id', 'state', 'due_at', 'created_at'])
    .expression(
      db
        .selectFrom('push_subscriptions')
        .innerJoin('salons', 'salons.user_id', 'push_subscriptions.user_id')
        .where('salons.id', '=', alert.salonId)
        .select((eb) => [
          'push_subscriptions.id',
          eb.val(alert.alertId).as('alert_id'),
          eb.val('pending').as('state'),
          eb.val(at).as('due_at'),
          eb.val(at).as('created_at'),
        ]),
    )
    .execute();
}

export interface ClaimedPush {
  id: number;
  subscription_id: number;
  alert_id: number;
  attempts: number;
  claim: string;
}

/**
 * Claims up to `limit` due pushes for one worker. Each row is taken by a conditional update, so of two
 * backends on one database only one ever gets a row.
 */
export async function claimDuePushes(
  db: Kysely<Database>,
  claim: string,
  now: Date,
  leaseMs: number,
  limit: number,
): Promise<ClaimedPush[]> {
  const due = await db
    .selectFrom('push_outbox')
    .select('id')
    .where('state', '=', 'pending')
    .where('due_at', '<=', now.toISOString())
    .orderBy('due_at')
    .orderBy('id')
    .limit(limit)
    .execute();
  const claimed: ClaimedPush[] = [];
  for (const { id } of due) {
    const row = await db
      .updateTable('push_outbox')
      .set((eb) => ({
        state: 'sending',
        claim,
        claimed_until: new Date(now.getTime() + leaseMs).toISOString(),
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .returning(['id', 'subscription_id', 'alert_id', 'attempts'])
      .executeTakeFirst();
    if (row) claimed.push({ ...row, claim });
  }
  return claimed;
}

/** Ends a claimed push in a state of its own; nothing changes when the claim is no longer held. */
export async function settlePush(
  db: Kysely<Database>,
  push: { id: number; claim: string },
  change: Partial<Pick<PushOutboxTable, 'state' | 'due_at' | 'last_error' | 'sent_at'>>,
): Promise<void> {
  await db
    .updateTable('push_outbox')
    .set({ ...change, claim: null, claimed_until: null })
    .where('id', '=', push.id)
    .where('claim', '=', push.claim)
    .where('state', '=', 'sending')
    .execute();
}

/**
 * Pushes whose worker stopped while sending them go back to the queue. Unlike a text, a push sent
 * twice shows once: the notification carries its alert's tag, and the second replaces the first.
 */
export async function requeueInterruptedPushes(db: Kysely<Database>, now: Date): Promise<number> {
  const result = await db
    .updateTable('push_outbox')
    .set({ state: 'pending', claim: null, claimed_until: null })
    .where('state', '=', 'sending')
    .where('claimed_until', '<', now.toISOString())
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** What a push of an alert says: its kind, the customer, the service, the booked time. */
export interface AlertForPush {
  id: number;
  kind: AlertKind;
  reservation_id: number;
  customer: string;
  service: string;
  date: string;
  civil_date: string;
  colock: string;
  rate: number | null;
}

export async function alertForPush(db: Kysely<Database>, alertId: number): Promise<AlertForPush | undefined> {
  const row = await db
    .selectFrom('alerts')
    .innerJoin('reservations', 'reservations.id', 'alerts.reservation_id')
    .innerJoin('customers', 'customers.id', 'reservations.customer_id')
    .leftJoin('reviews', 'reviews.id', 'alerts.review_id')
    .select([
      'alerts.id',
      'alerts.kind',
      'alerts.reservation_id',
      'reservations.customer_name',
      'customers.name',
      'reservations.servece_name',
      'reservations.date',
      'reservations.civil_date',
      'reservations.colock',
      'reviews.rate',
    ])
    .where('alerts.id', '=', alertId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    kind: row.kind,
    reservation_id: row.reservation_id,
    customer: row.customer_name ?? row.name,
    service: row.servece_name,
    date: row.date,
    civil_date: row.civil_date,
    colock: row.colock,
    rate: row.rate ?? null,
  };
}

/** A device's subscription, while the session that turned its alerts on has not been revoked. */
export async function liveSubscription(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('push_subscriptions')
    .leftJoin('sessions', 'sessions.id', 'push_subscriptions.session_id')
    .select([
      'push_subscriptions.id',
      'push_subscriptions.user_id',
      'push_subscriptions.endpoint',
      'push_subscriptions.p256dh',
      'push_subscriptions.auth',
      'push_subscriptions.quiet_from',
      'push_subscriptions.quiet_to',
      'sessions.revoked_at',
    ])
    .where('push_subscriptions.id', '=', id)
    .executeTakeFirst();
}

/** The push outbox by state, and the devices with alerts on (all processes: both are in the database). */
export async function pushCounts(
  db: Kysely<Database>,
): Promise<{ byState: Record<string, number>; devices: number }> {
  const rows = await db
    .selectFrom('push_outbox')
    .select('state')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .groupBy('state')
    .execute();
  const devices = await db
    .selectFrom('push_subscriptions')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirst();
  return {
    byState: Object.fromEntries(rows.map((row) => [row.state, Number(row.count)])),
    devices: Number(devices?.count ?? 0),
  };
}
