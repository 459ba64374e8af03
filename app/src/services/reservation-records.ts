/**
 * One booked appointment as the backend sends it. Every field is carried as sent (as a rule text): the
 * screens only compare `colock` with 12 and `state` with "0" to "3".
 */
export interface ReservationRecord {
  id: string;
  date: string;
  /** Start on the 24-hour clock, e.g. "9.30" or "14". */
  colock: string;
  /** "1" active, "0" cancelled, "2" ended, "3" done, "4" the customer did not come. */
  state: string | number;
  servece_name: string;
  servece_cost: string | number;
  servece_time: string | number;
  servece_image_dir: string;
  motkhass: string;
  user_id: string;
  user_name: string;
  user_mobile: string;
  user_avatar: string;
  aryshga_id?: string;
  aryshga_name?: string;
  aryshga_address?: string;
  aryshga_avatar?: string;
  type?: string;
  color?: string;
  rate?: string;
  showtime?: string;
  /** "salon" for a booking the salon added itself (a walk-in, a call). */
  added_by?: string;
  /** How many times the customer did not come to their other bookings at this salon. */
  no_shows?: string | number;
  /** Changes of the state so far: sent back with a state change, so one made meanwhile is refused. */
  version?: string;
}

/** One day of the appointments calendar. */
export interface CalendarDayRecord {
  /** The day's number within its month. */
  name: string;
  /** The day's caption (its weekday). */
  title: string;
  /** How many services are booked on the day, as the backend counts them. */
  numser: string | number;
  /** "1" marks a day that gets a button in the day strip. */
  classs: string | number;
  /** Whether the day's list is visible: the backend sets the first value, the screen changes it. */
  show: boolean;
  reserve?: ReservationRecord[] | null;
  /** The day's solar date as on a booking ("1405/10/02"). */
  date?: string;
  /** The salon is closed that day. */
  closed?: boolean;
}

export interface CalendarMonthRecord {
  monthName: string;
  days: CalendarDayRecord[];
}

/** Reply of users/A_get_time_v2.php. */
export interface CalendarRecord {
  /** The solar year. */
  name: string;
  months: CalendarMonthRecord[];
}

/** Reply of users/A_get_araeshga_reserve_v2.php. */
export interface HistoryRecord {
  allreserve: ReservationRecord[];
  /** Total received, in toman, shown as sent. */
  allcost: string | number;
  allcount: string | number;
}
