import { Type, type Static } from 'typebox';
import { ReservationRecord } from '@velmora/contract/calendar';
import { BodyToken, NumberOrText, ReasonCodeField } from '@velmora/contract/common';
import { MAX_CUSTOMER_NAME_LENGTH, MAX_TOKEN_LENGTH } from '@velmora/contract/limits';

/** One open slot of a day: its index in the plan, its start, its count that day and what is left. */
export const OpenSlot = Type.Object({
  slot: Type.Number(),
  colock: Type.String(),
  capacity: Type.Number(),
  free: Type.Number(),
});
export type OpenSlot = Static<typeof OpenSlot>;

/** A day of the three months, named as on a booking, with the slots still open for a new booking. */
export const OpenSlotsDay = Type.Object({
  date: Type.String(),
  name: Type.String(),
  monthName: Type.String(),
  title: Type.String(),
  closed: Type.Boolean(),
  slots: Type.Array(OpenSlot),
});
export type OpenSlotsDay = Static<typeof OpenSlotsDay>;

/** GET users/open_slots.php: the open slots of one of the salon's services over the three months. */
export const OpenSlotsQuery = Type.Object({
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  service_id: NumberOrText,
});
export type OpenSlotsQuery = Static<typeof OpenSlotsQuery>;

export const OpenSlotsReply = Type.Object({
  service_id: Type.String(),
  months: Type.Array(Type.Object({ monthName: Type.String(), days: Type.Array(OpenSlotsDay) })),
});
export type OpenSlotsReply = Static<typeof OpenSlotsReply>;

/** POST users/add_reserve.php: a booking the salon adds itself (a walk-in, a call). */
export const AddReserveBody = Type.Object({
  codelog: BodyToken,
  service_id: NumberOrText,
  /** The solar day as on a booking: "1405/10/02". */
  date: Type.String({ maxLength: 20 }),
  slot: NumberOrText,
  /** Spaces around and between words are tidied; `MIN_CUSTOMER_NAME_LENGTH` to `MAX_CUSTOMER_NAME_LENGTH` characters. */
  name: Type.String({ maxLength: MAX_CUSTOMER_NAME_LENGTH + 40 }),
  /** Persian or Arabic digits, spaces, dashes, "+98" and "0098" are taken. */
  mobile: Type.String({ maxLength: 30 }),
});
export type AddReserveBody = Static<typeof AddReserveBody>;

/** The booking as it now is. */
export const ReserveReply = Type.Object({ state: Type.Literal('ok'), reserve: ReservationRecord });
export type ReserveReply = Static<typeof ReserveReply>;

/**
 * 409 of a booking or a state change: why it was refused ("full", "closed", "not-open", "started",
 * "conflict", "day-passed", "day-not-come", "day-not-passed", "no-place") and, for a state change,
 * the booking as it is now.
 */
export const BookingRefusalReply = Type.Object({
  state: Type.String(),
  error: Type.String(),
  code: ReasonCodeField,
  reserve: Type.Optional(ReservationRecord),
});
export type BookingRefusalReply = Static<typeof BookingRefusalReply>;

/** One change of a booking's state. */
export const StateHistoryEntry = Type.Object({
  state: Type.String(),
  /** "" for the booking's creation. */
  previous_state: Type.String(),
  /** "salon", "customer" or "system". */
  by: Type.String(),
  by_name: Type.String(),
  /** ISO-8601 instant. */
  at: Type.String(),
  /** A move to another time (active to active): the time it left, "1405/10/03 9.0". */
  moved_from: Type.Optional(Type.String()),
});
export type StateHistoryEntry = Static<typeof StateHistoryEntry>;

/** POST users/reserve_state.php: the salon sets one of its bookings' state. */
export const ReserveStateBody = Type.Object({
  codelog: BodyToken,
  id: NumberOrText,
  /** "1" active, "0" cancelled, "3" done, "4" no-show ("2" ended only once the day has passed). */
  state: Type.String({ maxLength: 2 }),
  /** The state the owner saw; a booking that has changed since is not touched (409 "conflict"). */
  from: Type.Optional(Type.String({ maxLength: 2 })),
  /** The booking's `version` the owner saw: also a change away and back meanwhile is a conflict. */
  version: Type.Optional(NumberOrText),
});
export type ReserveStateBody = Static<typeof ReserveStateBody>;

export const ReserveStateReply = Type.Object({
  state: Type.Literal('ok'),
  reserve: ReservationRecord,
  history: Type.Array(StateHistoryEntry),
});
export type ReserveStateReply = Static<typeof ReserveStateReply>;

/** GET users/reserve_history.php: the state history of one of the salon's bookings. */
export const ReserveHistoryQuery = Type.Object({
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  id: NumberOrText,
});
export type ReserveHistoryQuery = Static<typeof ReserveHistoryQuery>;

export const ReserveHistoryReply = Type.Object({ history: Type.Array(StateHistoryEntry) });
export type ReserveHistoryReply = Static<typeof ReserveHistoryReply>;

/** POST users/reserve_move.php: the salon moves one of its active bookings to another free time. */
export const ReserveMoveBody = Type.Object({
  codelog: BodyToken,
  id: NumberOrText,
  /** The solar day as on a booking: "1405/10/02". */
  date: Type.String({ maxLength: 20 }),
  slot: NumberOrText,
  /** The booking's `version` the owner saw: a booking changed since is not moved (409 "conflict"). */
  version: Type.Optional(NumberOrText),
});
export type ReserveMoveBody = Static<typeof ReserveMoveBody>;

/** The booking at its new time, with its history (the move as its last entry). */
export const ReserveMoveReply = Type.Object({
  state: Type.Literal('ok'),
  reserve: ReservationRecord,
  history: Type.Array(StateHistoryEntry),
});
export type ReserveMoveReply = Static<typeof ReserveMoveReply>;

/** GET users/reserve_move_slots.php: the free times a booking can move to, as `open_slots.php` lists them. */
export const ReserveMoveSlotsQuery = Type.Object({
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  id: NumberOrText,
});
export type ReserveMoveSlotsQuery = Static<typeof ReserveMoveSlotsQuery>;
