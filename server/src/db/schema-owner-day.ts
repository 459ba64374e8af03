import type { Generated } from 'kysely';

/** Timestamps are ISO-8601 texts in UTC. */
type Timestamp = string;

/** Who changed a booking's state. */
export type StateChanger = 'salon' | 'customer' | 'system';

/** Every change of a booking's state, the first entry being its creation (from "" to its first state). */
export interface ReservationStatesTable {
  id: Generated<number>;
  reservation_id: number;
  state: string;
  previous_state: string;
  changed_by: StateChanger;
  /** The account that made the change; null for the system or a customer without an account here. */
  user_id: number | null;
  changed_at: Timestamp;
  /** For a move to another time: the time it left, solar date and slot name ("1405/10/03 9.0"). */
  moved_from: Generated<string | null>;
}

/** Days on which the salon takes no bookings (a holiday, a day off). */
export interface ClosedDaysTable {
  id: Generated<number>;
  salon_id: number;
  civil_date: string;
  created_at: Timestamp;
}

/** A slot's count of places on one day, in place of the count of the service's plan. */
export interface DayCapacitiesTable {
  id: Generated<number>;
  service_id: number;
  civil_date: string;
  /** Index (0-20) of the slot in the service's plan. */
  slot: number;
  capacity: number;
  created_at: Timestamp;
}

export interface OwnerDayTables {
  reservation_states: ReservationStatesTable;
  closed_days: ClosedDaysTable;
  day_capacities: DayCapacitiesTable;
}
