import type { ReservationRecord } from '../reservation-records';

/* What the offline layer keeps in the store: queued changes, refused ones, kept reads. */

/**
 * A change made while the backend could not be reached, waiting to be sent: a booking's state, or
 * (`kind` 'note') the owner's note on a customer, where `id` is the customer's and `user_name` her name.
 */
export interface PendingChange {
  key: string;
  /** Left out on a booking's state change (all changes queued before notes were). */
  kind?: 'note';
  /** The session it was made in. */
  codelog: string;
  id: string;
  state: string;
  /** The state the owner saw: the backend refuses the change when the booking has changed since. */
  from: string;
  /** The booking's version the owner saw, when the record carried one. */
  version?: string;
  user_name: string;
  servece_name: string;
  date: string;
  colock: string;
  /** ISO instant the owner made it. */
  at: string;
  /** The note as the owner wrote it. */
  note?: string;
}

/** A queued change the backend did not take, with why and the booking as it now is. */
export interface ChangeConflict {
  change: PendingChange;
  reason: string;
  current: ReservationRecord | null;
}

/** A read kept on the phone, for the session it was made with. */
export interface KeptRecord<T> {
  /** The session the read was made with: another account on the phone never sees it. */
  codelog: string;
  at: string;
  reply: T;
}
