import type { Kysely } from 'kysely';
import type { SmsOutboxTable } from '../schema-booking.ts';
import type { Database } from '../schema.ts';

export interface OutgoingSms {
  mobile: string;
  text: string;
  kind: string;
  reservationId: number | null;
  dueAt: Date;
}

export interface ClaimedSms {
  id: number;
  mobile: string;
  text: string;
  kind: string;
  reservation_id: number | null;
  attempts: number;
  claim: string;
}

export async function enqueueSms(db: Kysely<Database>, sms: OutgoingSms, now: Date): Promise<void> {
  await db
    .insertInto('sms_outbox')
    .values({
      mobile: sms.mobile,
      text: sms.text,
      kind: sms.kind,
      reservation_id: sms.reservationId,
      due_at: sms.dueAt.toISOString(),
      state: 'pending',
      created_at: now.toISOString(),
    })
    .execute();
}

/**
 * Claims up to `limit` due messages for one sender. Each row is taken by a conditional update, so of two
 * workers on one database only one ever gets a row, whichever database it is.
 */
export async function claimDueSms(
  db: Kysely<Database>,
  claim: string,
  now: Date,
  leaseMs: number,
  limit: number,
): Promise<ClaimedSms[]> {
  const due = await db
    .selectFrom('sms_outbox')
    .select('id')
    .where('state', '=', 'pending')
    .where('due_at', '<=', now.toISOString())
    .orderBy('due_at')
    .orderBy('id')
    .limit(limit)
    .execute();
  const claimed: ClaimedSms[] = [];
  for (const { id } of due) {
    const row = await db
      .updateTable('sms_outbox')
      .set((eb) => ({
        state: 'sending',
        claim,
        claimed_until: new Date(now.getTime() + leaseMs).toISOString(),
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .returning(['id', 'mobile', 'text', 'kind', 'reservation_id', 'attempts'])
      .executeTakeFirst();
    if (row) claimed.push({ ...row, claim });
  }
  return claimed;
}

/** Ends a claimed message in a state of its own; nothing changes when the claim is no longer held. */
export async function settleSms(
  db: Kysely<Database>,
  sms: { id: number; claim: string },
  change: Partial<Pick<SmsOutboxTable, 'state' | 'due_at' | 'last_error' | 'sent_at'>>,
): Promise<void> {
  await db
    .updateTable('sms_outbox')
    .set({ ...change, claim: null, claimed_until: null })
    .where('id', '=', sms.id)
    .where('claim', '=', sms.claim)
    .where('state', '=', 'sending')
    .execute();
}

/**
 * Messages whose sender stopped while sending them (a crash, a restart). Whether the provider got them is
 * unknown, and a text must never go out twice, so they are set aside rather than sent again.
 */
export async function setAsideInterrupted(db: Kysely<Database>, now: Date): Promise<number> {
  const result = await db
    .updateTable('sms_outbox')
    .set({ state: 'interrupted', claim: null, claimed_until: null })
    .where('state', '=', 'sending')
    .where('claimed_until', '<', now.toISOString())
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
