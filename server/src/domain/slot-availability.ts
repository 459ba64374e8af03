import type { OpenSlot } from './slot-plan.ts';

export interface FreeSlot extends OpenSlot {
  /** Places still free on the day. */
  free: number;
}

/** The open slots of a day that still have places, given how many each has taken. */
export function freeSlots(slots: readonly OpenSlot[], taken: (slot: number) => number): FreeSlot[] {
  return slots
    .map((slot) => ({ ...slot, free: slot.capacity - taken(slot.slot) }))
    .filter((slot) => slot.free > 0);
}

/** The key under which places taken are counted: one slot of one day. */
export function placeKey(civilDate: string, slot: number): string {
  return `${civilDate} ${slot}`;
}

/**
 * The slots a customer can still book on a day: free ones, and on today only those that have not
 * started yet.
 */
export function bookableSlots(
  slots: readonly OpenSlot[],
  taken: (slot: number) => number,
  day: { civilDate: string; today: string; minuteNow: number },
): FreeSlot[] {
  if (day.civilDate < day.today) return [];
  const free = freeSlots(slots, taken);
  return day.civilDate === day.today ? free.filter((slot) => slot.startMinute > day.minuteNow) : free;
}
