import type { ColumnType, Generated } from 'kysely';

/** A column that may be left out of an insert and holds null then. */
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>;

/** Timestamps are ISO-8601 texts in UTC. */
type Timestamp = string;

/** How a salon takes bookings from its public page. */
export interface SalonBookingSettingsTable {
  salon_id: number;
  /** A customer may cancel up to this many hours before the booked time. */
  cancel_hours: Generated<number>;
  /** Hour of the day (Tehran) at which the day-before reminder goes out. */
  reminder_hour: Generated<number>;
  /** 1: the owner gets an SMS for every new booking. */
  sms_on_booking: Generated<number>;
  /** Upcoming active bookings one confirmed number may hold; null: the backend's default. */
  bookings_per_customer: Optional<number>;
  /** New bookings one number may make in a Tehran day; null: the backend's default. */
  bookings_per_day: Optional<number>;
}

/** A customer who confirmed their number with a code, on the booking page. */
export interface CustomerSessionsTable {
  id: Generated<number>;
  mobile: string;
  token_hash: string;
  created_at: Timestamp;
  expires_at: Timestamp;
}

/** The random salt of one day's visitor hashes; deleted when the day is over. */
export interface VisitorSaltsTable {
  day: string;
  salt: string;
}

/**
 * `folded`: an owner's booking text that went out inside another one's summary; `interrupted`: a send
 * cut off by a stop or a crash, which may or may not have reached the phone, set aside for the operator.
 */
export type SmsState = 'pending' | 'sending' | 'sent' | 'failed' | 'dropped' | 'interrupted' | 'folded';

/** Text messages waiting to be sent, being sent, and sent. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  text: string;
  /** "confirmation", "reminder", "owner_booking". */
  kind: string;
  reservation_id: number | null;
  due_at: Timestamp;
  state: SmsState;
  attempts: Generated<number>;
  /** The random mark of the worker that claimed the row for sending. */
  claim: string | null;
  claimed_until: Timestamp | null;
  last_error: string | null;
  sent_at: Timestamp | null;
  created_at: Timestamp;
  /** The salon the message is sent for (its budget and its turn); null only for rows older than it. */
  salon_id: number | null;
  /** Sends of this message cut off by a stop or a crash. */
  interruptions: Generated<number>;
}

/** The number of each salon's last turn in the queue (one count for all): it serves salons in turn. */
export interface SmsTurnsTable {
  salon_id: number;
  last_turn: number;
}

/** Texts sent per scope ("salon:<id>" by Tehran day, "all" by UTC hour). */
export interface SmsBudgetsTable {
  scope: string;
  period: string;
  used: number;
}

export type AlertKind = 'booking' | 'cancel' | 'review' | 'moved';

/** The owner's inbox: new bookings, cancellations and reviews. */
export interface AlertsTable {
  id: Generated<number>;
  salon_id: number;
  kind: AlertKind;
  reservation_id: number;
  review_id: number | null;
  created_at: Timestamp;
  read_at: Timestamp | null;
}

export interface BookingTables {
  salon_booking_settings: SalonBookingSettingsTable;
  customer_sessions: CustomerSessionsTable;
  visitor_salts: VisitorSaltsTable;
  sms_outbox: SmsOutboxTable;
  sms_turns: SmsTurnsTable;
  sms_budgets: SmsBudgetsTable;
  alerts: AlertsTable;
}
