/*
 * Holds the English messages for refused bookings, state changes and moves, one table for each
 * family of refusals. The `Record` types make the compiler demand a message for every refusal, so
 * adding one to a union fails the build until it is worded here.
 */
import type { MoveRefusal, SlotRefusal } from './take-slot.ts';
import type { StateRefusal } from './change-state.ts';

/** What a refused booking or state change tells the caller; the application words it for the owner. */
export const slotRefusalMessages: Record<SlotRefusal, string> = {
  'no-service': 'no such service',
  'outside-window': 'the day is not one of the three months open for booking',
  closed: 'the salon is closed on that day',
  'not-open': 'the slot is not open on that day',
  started: 'the slot has already started',
  full: 'the slot has just been fully booked',
  'customer-upcoming': 'the number holds as many upcoming bookings as the salon allows',
  'customer-today': 'the number has made as many bookings today as the salon allows',
};

/**
 * Some keys also occur in `moveRefusalMessages` with the same wording; the tables are separate, so
 * a change to one doesn't reach the other.
 */
export const stateRefusalMessages: Record<StateRefusal, string> = {
  'not-found': 'no such booking',
  'other-salon': 'this booking belongs to another salon',
  conflict: 'the booking has changed meanwhile',
  'day-passed': 'the day of this booking has passed',
  'day-not-come': 'the day of this booking has not come yet',
  'day-not-passed': 'the day of this booking has not passed yet',
  'no-place': 'the slot of this booking has no place left that day',
};

/** What a refused move tells the caller, beyond the new slot's own refusals. */
export const moveRefusalMessages: Record<Exclude<MoveRefusal, SlotRefusal>, string> = {
  'not-found': 'no such booking',
  'other-salon': 'this booking belongs to another salon',
  conflict: 'the booking has changed meanwhile',
  'not-active': 'only an active booking still to come can be moved',
  'same-time': 'the booking is at that time already',
  'too-late': 'the time to move this booking has passed',
};

/**
 * A move can fail for the new slot's reasons or for its own, so two tables are consulted.
 */
export function moveRefusalMessage(refusal: MoveRefusal): string {
  // The key test picks the table: `full` is found among the slot refusals, while `too-late` falls
  // through to the move's own. The casts hold because the second table's type leaves out every
  // slot refusal.
  return refusal in slotRefusalMessages
    ? slotRefusalMessages[refusal as SlotRefusal]
    : moveRefusalMessages[refusal as Exclude<MoveRefusal, SlotRefusal>];
}
