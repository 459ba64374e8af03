/*
 * Keeps a log of bookings' changes of state: one function appends a row per change, the other
 * reads a booking's rows back with the name of the user behind each. No statement here writes to
 * the booking itself, so a caller that changes a state has to record the change as well.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import type { StateChangeRow } from '../../domain/booking-records.ts';
import type { StateChanger } from '../schema-owner-day.ts';

export interface StateChange {
  reservationId: number;
  state: string;
  previousState: string;
  changedBy: StateChanger;
  userId: number | null;
  now: Date;
  /** A move to another time: the time it left ("1405/10/03 9.0"). */
  movedFrom?: string;
}

/**
 * Given a transaction as `db`, the row is kept or rolled back together with the rest of that
 * transaction's writes.
 */
export async function recordStateChange(db: Kysely<Database>, change: StateChange): Promise<void> {
  await db
    .insertInto('reservation_states')
    .values({
      reservation_id: change.reservationId,
      state: change.state,
      previous_state: change.previousState,
      changed_by: change.changedBy,
      user_id: change.userId,
      changed_at: change.now.toISOString(),
      ...(change.movedFrom !== undefined ? { moved_from: change.movedFrom } : {}),
    })
    .execute();
}

/** A booking's changes of state, oldest first. */
export async function stateHistory(db: Kysely<Database>, reservationId: number): Promise<StateChangeRow[]> {
  // A left join, since `user_id` may be null: an inner join would drop those changes from the
  // history. Changes stamped with the same millisecond fall back to the order of their ids.
  return db
    .selectFrom('reservation_states')
    .leftJoin('users', 'users.id', 'reservation_states.user_id')
    .select([
      'reservation_states.state',
      'reservation_states.previous_state',
      'reservation_states.changed_by',
      'users.fullname as user_name',
      'reservation_states.changed_at',
      'reservation_states.moved_from',
    ])
    .where('reservation_states.reservation_id', '=', reservationId)
    .orderBy('reservation_states.changed_at')
    .orderBy('reservation_states.id')
    .execute();
}
