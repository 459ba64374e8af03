import { Type, type Static } from 'typebox';
import { ReservationRecord } from '@velmora/contract/calendar';
import { BodyToken, NumberOrText } from '@velmora/contract/common';
import { MAX_TOKEN_LENGTH } from '@velmora/contract/limits';

/** A slot of a service on one day: the plan's count, the day's count, and the places booked. */
export const DaySlot = Type.Object({
  slot: Type.Number(),
  colock: Type.String(),
  planned: Type.Number(),
  capacity: Type.Number(),
  booked: Type.Number(),
});
export type DaySlot = Static<typeof DaySlot>;

export const DayService = Type.Object({ id: Type.String(), name: Type.String(), slots: Type.Array(DaySlot) });
export type DayService = Static<typeof DayService>;

/** A day of the salon: closed or open, each service's slots, and its active bookings (to call on a closed day). */
export const DayRecord = Type.Object({
  date: Type.String(),
  name: Type.String(),
  monthName: Type.String(),
  title: Type.String(),
  closed: Type.Boolean(),
  services: Type.Array(DayService),
  reserve: Type.Array(ReservationRecord),
});
export type DayRecord = Static<typeof DayRecord>;

/** GET users/day.php: one day, from today to a year ahead, by its solar date ("1405/10/02"). */
export const DayQuery = Type.Object({
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  date: Type.String({ maxLength: 20 }),
});
export type DayQuery = Static<typeof DayQuery>;

/** POST users/day_closed.php: closes or reopens a day. */
export const DayClosedBody = Type.Object({
  codelog: BodyToken,
  date: Type.String({ maxLength: 20 }),
  closed: Type.Boolean(),
});
export type DayClosedBody = Static<typeof DayClosedBody>;

/** A day's own count for a slot: a number or typed digits; null or "" goes back to the plan's count. */
export const DayCapacity = Type.Union([NumberOrText, Type.Null()]);

/** POST users/day_capacity.php: one service's counts for some slots of one day. */
export const DayCapacityBody = Type.Object({
  codelog: BodyToken,
  date: Type.String({ maxLength: 20 }),
  service_id: NumberOrText,
  slots: Type.Array(Type.Object({ slot: Type.Integer({ minimum: 0, maximum: 20 }), capacity: DayCapacity }), {
    maxItems: 21,
  }),
});
export type DayCapacityBody = Static<typeof DayCapacityBody>;

/** The day as it now is, after a change. */
export const DayChangedReply = Type.Object({ state: Type.Literal('ok'), ...DayRecord.properties });
export type DayChangedReply = Static<typeof DayChangedReply>;
