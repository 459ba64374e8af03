import { formatSolar, monthName, solarOf, weekdayName } from './solar-calendar.ts';

/** One change of a booking's state as stored, with the name of the account that made it. */
export interface StateChangeRow {
  state: string;
  previous_state: string;
  changed_by: string;
  user_name: string | null;
  changed_at: string;
  moved_from?: string | null;
}

/** One change of a booking's state as the salon reads it. */
export interface StateHistoryEntry {
  state: string;
  /** "" for the booking's creation. */
  previous_state: string;
  /** "salon", "customer" or "system". */
  by: string;
  /** The name of the account that changed it, "" when none did. */
  by_name: string;
  /** ISO-8601 instant. */
  at: string;
  /** A move to another time: the time it left ("1405/10/03 9.0"). */
  moved_from?: string;
}

export function historyEntry(row: StateChangeRow): StateHistoryEntry {
  return {
    state: row.state,
    previous_state: row.previous_state,
    by: row.changed_by,
    by_name: row.user_name ?? '',
    at: row.changed_at,
    ...(row.moved_from ? { moved_from: row.moved_from } : {}),
  };
}

/** How a civil day is named on the wire: its solar date as on a booking, its day, month and weekday. */
export interface DayName {
  date: string;
  name: string;
  monthName: string;
  title: string;
}

export function dayName(civil: string): DayName {
  const solar = solarOf(civil);
  return {
    date: formatSolar(solar),
    name: String(solar.day),
    monthName: monthName(solar.month),
    title: weekdayName(civil),
  };
}
