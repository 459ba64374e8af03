/**
 * How a booking is shown to the salon: every field as text, the service as it was booked, and the
 * state as of today (an active booking whose day has passed has ended).
 */

export const ACTIVE = '1';
export const CANCELLED = '0';
export const ENDED = '2';
export const DONE = '3';
/** The customer did not come. */
export const NO_SHOW = '4';

export const BOOKING_STATES: readonly string[] = [ACTIVE, CANCELLED, ENDED, DONE, NO_SHOW];

/** States whose price the salon has received: done, and ended (held without a cancellation). */
export const PAID_STATES: readonly string[] = [DONE, ENDED];

const stateColors: Record<string, string> = {
  [ACTIVE]: '#32db64',
  [CANCELLED]: '#e9227f',
  [ENDED]: '#151314',
  [DONE]: '#151314',
  [NO_SHOW]: '#a44a00',
};

/** A booking joined with its customer, its salon and the category of its service. */
export interface BookingRow {
  id: number;
  salon_id: number;
  customer_id: number;
  date: string;
  civil_date: string;
  colock: string;
  state: string;
  servece_name: string;
  servece_cost: number;
  servece_time: number;
  servece_image_dir: string;
  motkhass: string;
  user_name: string;
  user_mobile: string;
  user_avatar: string;
  aryshga_name: string;
  aryshga_address: string;
  aryshga_avatar: string;
  category_key: string;
  /** The customer's rating of the booked service, when they left one. */
  customer_rate: number | null;
  added_by: string;
  /** The customer's no-shows at this salon on their other bookings. */
  no_shows: number;
  /** Changes of the state so far. */
  state_version: number;
}

export interface ReservationRecord {
  id: string;
  date: string;
  colock: string;
  state: string;
  servece_name: string;
  servece_cost: string;
  servece_time: string;
  servece_image_dir: string;
  motkhass: string;
  user_id: string;
  user_name: string;
  user_mobile: string;
  user_avatar: string;
  aryshga_id: string;
  aryshga_name: string;
  aryshga_address: string;
  aryshga_avatar: string;
  type: string;
  color: string;
  rate: string;
  showtime: string;
  /** "salon" for a booking the salon added itself (a walk-in, a call), "customer" otherwise. */
  added_by: string;
  /** How many times the customer did not come to their other bookings at this salon. */
  no_shows: string;
  /** Changes of the state so far: sent back with a state change, it refuses one made meanwhile. */
  version: string;
}

/** Minutes after midnight of a booked start ("9.30" is 09:30, "14" is 14:00); null when unreadable. */
export function clockMinutes(colock: string): number | null {
  const match = /^([0-9]{1,2})(?:\.([0-9]{1,2}))?$/.exec(colock.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2] ?? 0);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null;
}

function hourText(minutes: number): string {
  const hours = Math.floor(minutes / 60) % 24;
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** "09:30-10:15": the booked time span on a readable clock; the start as booked when it is unreadable. */
export function showtime(colock: string, durationMinutes: number): string {
  const start = clockMinutes(colock);
  if (start === null) return colock;
  return `${hourText(start)}-${hourText(start + Math.max(0, durationMinutes))}`;
}

/** The state as of `today`: an active booking of an earlier day has ended. */
export function stateOn(state: string, civilDate: string, today: string): string {
  return state === ACTIVE && civilDate < today ? ENDED : state;
}

/** Whether a booking belongs to the history rather than to the calendar. */
export function isPast(state: string, civilDate: string, today: string): boolean {
  return stateOn(state, civilDate, today) !== ACTIVE;
}

export function reservationRecord(row: BookingRow, today: string): ReservationRecord {
  const state = stateOn(row.state, row.civil_date, today);
  return {
    id: String(row.id),
    date: row.date,
    colock: row.colock,
    state,
    servece_name: row.servece_name,
    servece_cost: String(row.servece_cost),
    servece_time: String(row.servece_time),
    servece_image_dir: row.servece_image_dir,
    motkhass: row.motkhass,
    user_id: String(row.customer_id),
    user_name: row.user_name,
    user_mobile: row.user_mobile,
    user_avatar: row.user_avatar,
    aryshga_id: String(row.salon_id),
    aryshga_name: row.aryshga_name,
    aryshga_address: row.aryshga_address,
    aryshga_avatar: row.aryshga_avatar,
    type: row.category_key,
    color: stateColors[state] ?? '',
    rate: row.customer_rate === null ? '' : String(row.customer_rate),
    showtime: showtime(row.colock, row.servece_time),
    added_by: row.added_by,
    no_shows: String(row.no_shows),
    version: String(row.state_version),
  };
}

function byTime(a: BookingRow, b: BookingRow): number {
  if (a.civil_date !== b.civil_date) return a.civil_date < b.civil_date ? -1 : 1;
  const difference = (clockMinutes(a.colock) ?? 0) - (clockMinutes(b.colock) ?? 0);
  return difference !== 0 ? difference : a.id - b.id;
}

/** Earliest first: by day, then by start time. */
export function inTimeOrder<T extends BookingRow>(rows: readonly T[]): T[] {
  return [...rows].sort(byTime);
}

/** Latest first. */
export function newestFirst<T extends BookingRow>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => byTime(b, a));
}
