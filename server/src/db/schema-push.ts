import type { Generated } from 'kysely';

/** Timestamps are ISO-8601 texts in UTC. */
type Timestamp = string;

/** A device on which the owner turned alerts on. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  /** The session that turned them on: signing it out ends the alerts. */
  session_id: number | null;
  /** The push service's address for the device; unique, one row per device. */
  endpoint: string;
  p256dh: string;
  auth: string;
  /** Tehran hours from which and until which nothing is pushed; both null: at any hour. */
  quiet_from: number | null;
  quiet_to: number | null;
  created_at: Timestamp;
}

/**
 * One alert to push to one device. `sending` rows are claimed by one worker until `claimed_until`;
 * `sent`, `failed` (given up) and `dropped` (the device went away) are final.
 */
export interface PushOutboxTable {
  id: Generated<number>;
  subscription_id: number;
  alert_id: number;
  state: 'pending' | 'sending' | 'sent' | 'failed' | 'dropped';
  attempts: Generated<number>;
  due_at: Timestamp;
  claim: string | null;
  claimed_until: Timestamp | null;
  last_error: string | null;
  created_at: Timestamp;
  sent_at: Timestamp | null;
}

export interface PushTables {
  push_subscriptions: PushSubscriptionsTable;
  push_outbox: PushOutboxTable;
}
