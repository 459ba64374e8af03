import { sql, type Kysely } from 'kysely';
import type { SmsOutboxTable } from '../schema-booking.ts';
import type { Database } from '../schema.ts';

export interface OutgoingSms {
  mobile: string;
  text: string;
  kind: string;
  reservationId: number | null;
  /** The salon the message is sent for: its budget and its turn in the queue. */
  salonId: number | null;
  dueAt: Date;
}

export interface ClaimedSms {
  id: number;
  mobile: string;
  text: string;
  kind: string;
  reservation_id: number | null;
  salon_id: number | null;
  attempts: number;
  interruptions: number;
  created_at: string;
  claim: string;
}

const claimedColumns = [
  'id',
  'mobile',
  'text',
  'kind',
  'reservation_id',
  'salon_id',
  'attempts',
  'interruptions',
  'created_at',
] as const;

export async function enqueueSms(db: Kysely<Database>, sms: OutgoingSms, now: Date): Promise<void> {
  await db
    .insertInto('sms_outbox')
    .values({
      mobile: sms.mobile,
      text: sms.text,
      kind: sms.kind,
      reservation_id: sms.reservationId,
      salon_id: sms.salonId,
      due_at: sms.dueAt.toISOString(),
      state: 'pending',
      created_at: now.toISOString(),
    })
    .execute();
}

/**
 * Claims the one due message whose salon had its last turn longest ago (salons in turn, each
 * salon's messages in due order), for `leaseMs`. The row is taken by a conditional update, so of two
 * workers on one database only one ever gets it; the loser looks again. One message at a time: a
 * worker that stops or dies holds at most the one it is sending.
 */
export async function claimNextSms(
  db: Kysely<Database>,
  claim: string,
  now: Date,
  leaseMs: number,
  /** Only messages of these kinds, when given. */
  kinds?: readonly string[],
): Promise<ClaimedSms | undefined> {
  const at = now.toISOString();
  for (let look = 0; look < 5; look++) {
    const next = await db
      .selectFrom('sms_outbox')
      .leftJoin('sms_turns', 'sms_turns.salon_id', 'sms_outbox.salon_id')
      .select(['sms_outbox.id', 'sms_outbox.salon_id'])
      .where('sms_outbox.state', '=', 'pending')
      .where('sms_outbox.due_at', '<=', at)
      .$if(kinds !== undefined, (query) => query.where('sms_outbox.kind', 'in', [...(kinds ?? [])]))
      .orderBy(sql`coalesce(sms_turns.last_turn, 0)`)
      .orderBy('sms_outbox.due_at')
      .orderBy('sms_outbox.id')
      .limit(1)
      .executeTakeFirst();
    if (!next) return undefined;
    const row = await db
      .updateTable('sms_outbox')
      .set((eb) => ({
        state: 'sending',
        claim,
        claimed_until: new Date(now.getTime() + leaseMs).toISOString(),
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', '=', next.id)
      .where('state', '=', 'pending')
      .returning(claimedColumns)
      .executeTakeFirst();
    if (!row) continue;
    if (row.salon_id !== null) {
      // The next turn number of all; two workers taking the same one at once tie, which does no harm.
      const turn = sql<number>`(select coalesce(max(last_turn), 0) + 1 from sms_turns)`;
      await db
        .insertInto('sms_turns')
        .values({ salon_id: row.salon_id, last_turn: turn })
        .onConflict((conflict) =>
          conflict.column('salon_id').doUpdateSet((eb) => ({ last_turn: eb.ref('excluded.last_turn') })),
        )
        .execute();
    }
    return { ...row, claim };
  }
  return undefined;
}

/**
 * Takes, under the same claim, the salon's other owner's booking texts that are due, with the state
 * of their bookings: they go out folded into one text with the claimed one.
 */
export async function claimOwnerTextsToFold(
  db: Kysely<Database>,
  claim: string,
  salonId: number,
  now: Date,
  leaseMs: number,
): Promise<{ id: number; text: string; reservation_id: number | null }[]> {
  return db
    .updateTable('sms_outbox')
    .set({ state: 'sending', claim, claimed_until: new Date(now.getTime() + leaseMs).toISOString() })
    .where('salon_id', '=', salonId)
    .where('kind', '=', 'owner_booking')
    .where('state', '=', 'pending')
    .where('due_at', '<=', now.toISOString())
    .returning(['id', 'text', 'reservation_id'])
    .execute();
}

/** Ends a claimed message in a state of its own; nothing changes when the claim is no longer held. */
export async function settleSms(
  db: Kysely<Database>,
  sms: { id: number; claim: string },
  change: Partial<Pick<SmsOutboxTable, 'state' | 'due_at' | 'last_error' | 'sent_at' | 'text'>>,
): Promise<void> {
  await db
    .updateTable('sms_outbox')
    .set({ ...change, claim: null, claimed_until: null })
    .where('id', '=', sms.id)
    .where('claim', '=', sms.claim)
    .where('state', '=', 'sending')
    .execute();
}

/** Ends messages taken under one claim alike (texts folded into another, or handed back). */
export async function settleSmsRows(
  db: Kysely<Database>,
  ids: readonly number[],
  claim: string,
  change: Partial<Pick<SmsOutboxTable, 'state' | 'sent_at'>>,
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('sms_outbox')
    .set({ ...change, claim: null, claimed_until: null })
    .where('id', 'in', ids)
    .where('claim', '=', claim)
    .where('state', '=', 'sending')
    .execute();
}

/** Hands a claimed message back untouched, as if it had not been claimed (a stop before its send). */
export async function releaseSms(db: Kysely<Database>, sms: { id: number; claim: string }): Promise<void> {
  await db
    .updateTable('sms_outbox')
    .set((eb) => ({ state: 'pending', claim: null, claimed_until: null, attempts: eb('attempts', '-', 1) }))
    .where('id', '=', sms.id)
    .where('claim', '=', sms.claim)
    .where('state', '=', 'sending')
    .execute();
}

/**
 * Messages whose sender stopped while sending them (a crash, a stop cut short). Whether the provider
 * got them is unknown. Where it takes an idempotency key (`retryOnce`), a message interrupted for the
 * first time is sent again with the same key, which the provider sends once; otherwise, or the second
 * time, it is set aside for the operator (`npm run sms -w server -- status`), never sent twice.
 */
export async function recoverInterrupted(
  db: Kysely<Database>,
  now: Date,
  retryOnce: boolean,
): Promise<{ retried: number; setAside: number }> {
  const at = now.toISOString();
  let retried = 0;
  if (retryOnce) {
    const result = await db
      .updateTable('sms_outbox')
      .set((eb) => ({
        state: 'pending',
        claim: null,
        claimed_until: null,
        due_at: at,
        interruptions: eb('interruptions', '+', 1),
      }))
      .where('state', '=', 'sending')
      .where('claimed_until', '<', at)
      .where('interruptions', '=', 0)
      .executeTakeFirst();
    retried = Number(result.numUpdatedRows);
  }
  const result = await db
    .updateTable('sms_outbox')
    .set((eb) => ({
      state: 'interrupted',
      claim: null,
      claimed_until: null,
      interruptions: eb('interruptions', '+', 1),
    }))
    .where('state', '=', 'sending')
    .where('claimed_until', '<', at)
    .executeTakeFirst();
  return { retried, setAside: Number(result.numUpdatedRows) };
}

/** Holds the salon's waiting messages until `until` (its budget of the day is used up). */
export async function holdSalonSms(db: Kysely<Database>, salonId: number, until: Date): Promise<number> {
  const result = await db
    .updateTable('sms_outbox')
    .set({ due_at: until.toISOString() })
    .where('salon_id', '=', salonId)
    .where('state', '=', 'pending')
    .where('due_at', '<', until.toISOString())
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Drops the messages of a booking still waiting to be sent, of the given kinds. */
export async function dropPendingSms(
  db: Kysely<Database>,
  reservationId: number,
  kinds: readonly string[],
): Promise<void> {
  await db
    .updateTable('sms_outbox')
    .set({ state: 'dropped' })
    .where('reservation_id', '=', reservationId)
    .where('kind', 'in', kinds)
    .where('state', '=', 'pending')
    .execute();
}

/** The salon's reminders still waiting, with the day of their booking. */
export async function pendingRemindersOfSalon(
  db: Kysely<Database>,
  salonId: number,
): Promise<{ id: number; civil_date: string }[]> {
  return db
    .selectFrom('sms_outbox')
    .innerJoin('reservations', 'reservations.id', 'sms_outbox.reservation_id')
    .select(['sms_outbox.id', 'reservations.civil_date'])
    .where('reservations.salon_id', '=', salonId)
    .where('sms_outbox.kind', '=', 'reminder')
    .where('sms_outbox.state', '=', 'pending')
    .execute();
}

export async function setSmsDue(db: Kysely<Database>, id: number, dueAt: Date): Promise<void> {
  await db
    .updateTable('sms_outbox')
    .set({ due_at: dueAt.toISOString() })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .execute();
}

/** Messages by state, how many of the pending are due, and when the longest-waiting one came due. */
export async function smsCounts(
  db: Kysely<Database>,
  now: Date,
): Promise<{ byState: Record<string, number>; due: number; oldestDueAt: string | null }> {
  const rows = await db
    .selectFrom('sms_outbox')
    .select('state')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .groupBy('state')
    .execute();
  const oldest = await db
    .selectFrom('sms_outbox')
    .select((eb) => [eb.fn.min('due_at').as('due_at'), eb.fn.countAll<number | string>().as('due')])
    .where('state', '=', 'pending')
    .where('due_at', '<=', now.toISOString())
    .executeTakeFirst();
  return {
    byState: Object.fromEntries(rows.map((row) => [row.state, Number(row.count)])),
    due: Number(oldest?.due ?? 0),
    oldestDueAt: (oldest?.due_at as string | null | undefined) ?? null,
  };
}

/** The messages set aside for the operator: interrupted sends and those given up, newest first. */
export async function setAsideSms(db: Kysely<Database>, limit = 100) {
  return db
    .selectFrom('sms_outbox')
    .select(['id', 'kind', 'salon_id', 'mobile', 'state', 'attempts', 'last_error', 'created_at'])
    .where('state', 'in', ['interrupted', 'failed'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Puts a set-aside message back in the queue, due now; false when it is not one. */
export async function resendSetAside(db: Kysely<Database>, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('sms_outbox')
    .set({ state: 'pending', due_at: now.toISOString(), attempts: 0, last_error: null })
    .where('id', '=', id)
    .where('state', 'in', ['interrupted', 'failed'])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
