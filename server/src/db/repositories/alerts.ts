/*
 * Keeps a salon's alerts in the `alerts` table. Adding one inserts an unread row and hands its id
 * on to be pushed; the other functions list, count and mark rows, always within one salon. A null
 * `read_at` is what makes a row unread.
 */
import type { Kysely } from 'kysely';
import type { AlertKind } from '../schema-booking.ts';
import type { Database } from '../schema.ts';
import { enqueuePushes } from './push-outbox.ts';

/** An entry of the owner's inbox, pushed to each device she has alerts on, in the same transaction. */
export async function addAlert(
  db: Kysely<Database>,
  alert: { salonId: number; kind: AlertKind; reservationId: number; reviewId?: number; now: Date },
): Promise<void> {
  const row = await db
    .insertInto('alerts')
    .values({
      salon_id: alert.salonId,
      kind: alert.kind,
      reservation_id: alert.reservationId,
      review_id: alert.reviewId ?? null,
      created_at: alert.now.toISOString(),
      read_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Needs the id the insert returned, so it comes second. Both steps use `db`: they stand or fall
  // together only when the caller passes a transaction's handle.
  await enqueuePushes(db, { alertId: row.id, salonId: alert.salonId, now: alert.now });
}

export interface AlertRow {
  id: number;
  kind: AlertKind;
  reservation_id: number;
  review_id: number | null;
  created_at: string;
  read_at: string | null;
}

/** The salon's newest alerts, newest first. */
export async function alertsOfSalon(
  db: Kysely<Database>,
  salonId: number,
  limit: number,
): Promise<AlertRow[]> {
  return db
    .selectFrom('alerts')
    .select(['id', 'kind', 'reservation_id', 'review_id', 'created_at', 'read_at'])
    .where('salon_id', '=', salonId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function unreadAlertCount(db: Kysely<Database>, salonId: number): Promise<number> {
  const row = await db
    .selectFrom('alerts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('salon_id', '=', salonId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  // PostgreSQL's driver can return a count as a string, hence the conversion.
  return Number(row?.count ?? 0);
}

/** Marks the salon's alerts up to and including `upToId` read (all of them without one). */
export async function markAlertsRead(
  db: Kysely<Database>,
  salonId: number,
  upToId: number | null,
  now: Date,
): Promise<void> {
  // Rows already read are left out, so they keep the time they were first read.
  let query = db
    .updateTable('alerts')
    .set({ read_at: now.toISOString() })
    .where('salon_id', '=', salonId)
    .where('read_at', 'is', null);
  // With `upToId` 7, alert 8 stays unread.
  if (upToId !== null) query = query.where('id', '<=', upToId);
  await query.execute();
}
