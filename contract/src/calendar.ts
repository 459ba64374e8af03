import { Type, type Static } from 'typebox';

/** A booking as the salon sees it: every field as text, the service as it was booked. */
export const ReservationRecord = Type.Object({
  id: Type.String(),
  date: Type.String(),
  colock: Type.String(),
  /** "1" active, "0" cancelled, "2" ended, "3" done, "4" the customer did not come. */
  state: Type.String(),
  servece_name: Type.String(),
  servece_cost: Type.String(),
  servece_time: Type.String(),
  servece_image_dir: Type.String(),
  motkhass: Type.String(),
  user_id: Type.String(),
  user_name: Type.String(),
  user_mobile: Type.String(),
  user_avatar: Type.String(),
  aryshga_id: Type.String(),
  aryshga_name: Type.String(),
  aryshga_address: Type.String(),
  aryshga_avatar: Type.String(),
  type: Type.String(),
  color: Type.String(),
  rate: Type.String(),
  showtime: Type.String(),
  /** "salon" for a booking the salon added itself (a walk-in, a call), "customer" otherwise. */
  added_by: Type.String(),
  /** How many times the customer did not come to their other bookings at this salon. */
  no_shows: Type.String(),
  /** Changes of the state so far; sent back with a state change, it refuses one made meanwhile. */
  version: Type.String(),
});
export type ReservationRecord = Static<typeof ReservationRecord>;

export const CalendarDay = Type.Object({
  name: Type.String(),
  title: Type.String(),
  reserve: Type.Union([Type.Array(ReservationRecord), Type.Null()]),
  numser: Type.String(),
  classs: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  show: Type.Boolean(),
  /** The day's solar date as on a booking ("1405/10/02"): how the salon names the day to the backend. */
  date: Type.String(),
  /** The salon is closed that day. */
  closed: Type.Boolean(),
});
export type CalendarDay = Static<typeof CalendarDay>;

export const CalendarMonth = Type.Object({ monthName: Type.String(), days: Type.Array(CalendarDay) });
export type CalendarMonth = Static<typeof CalendarMonth>;

/** GET users/A_get_time_v2.php (`TokenQuery`): the appointments calendar. */
export const CalendarReply = Type.Object({
  /** The solar year of today. */
  name: Type.String(),
  months: Type.Array(CalendarMonth),
});
export type CalendarReply = Static<typeof CalendarReply>;

/** GET users/A_get_araeshga_reserve.php (`TokenQuery`): the active bookings in time order. */
export const ActiveBookingsReply = Type.Array(ReservationRecord);
export type ActiveBookingsReply = Static<typeof ActiveBookingsReply>;

/** GET users/A_get_araeshga_reserve_v2.php (`TokenQuery`): the history, latest first. */
export const HistoryReply = Type.Object({
  allreserve: Type.Array(ReservationRecord),
  allcost: Type.Number(),
  allcount: Type.Number(),
});
export type HistoryReply = Static<typeof HistoryReply>;
