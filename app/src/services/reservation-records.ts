import type * as wire from '@velmora/contract/calendar';
import type { AsSent } from './as-sent';

/**
 * One booked appointment as the backend sends it, with the contract's fields. Every field is carried
 * as sent (as a rule text): the screens only compare `colock` with 12 and `state` with "0" to "3".
 */
export type ReservationRecord = AsSent<
  wire.ReservationRecord,
  | 'id'
  | 'date'
  | 'colock'
  | 'state'
  | 'servece_name'
  | 'servece_cost'
  | 'servece_time'
  | 'servece_image_dir'
  | 'motkhass'
  | 'user_id'
  | 'user_name'
  | 'user_mobile'
  | 'user_avatar',
  'state' | 'servece_cost' | 'servece_time' | 'no_shows'
>;

/**
 * One day of the appointments calendar: `numser` (the day's booked services, as the backend counts
 * them) and `classs` ("1": the day gets a button in the day strip) may come as text or number; `show`
 * is set by the backend first and then by the screen.
 */
export type CalendarDayRecord = AsSent<
  Omit<wire.CalendarDay, 'reserve'>,
  'name' | 'title' | 'numser' | 'classs' | 'show',
  'numser' | 'classs'
> & { reserve?: ReservationRecord[] | null };

export type CalendarMonthRecord = AsSent<Omit<wire.CalendarMonth, 'days'>, 'monthName'> & {
  days: CalendarDayRecord[];
};

/** Reply of the calendar: the solar year and its months. */
export type CalendarRecord = AsSent<Omit<wire.CalendarReply, 'months'>, 'name'> & {
  months: CalendarMonthRecord[];
};

/** Reply of the history: its bookings, and the total received (in toman) and their count, as sent. */
export type HistoryRecord = AsSent<
  Omit<wire.HistoryReply, 'allreserve'>,
  'allcost' | 'allcount',
  'allcost' | 'allcount'
> & { allreserve: ReservationRecord[] };
