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

/**
 * A day's slots: the plan's timed slots with the day's own count where the salon set one, those with
 * a place; none on a closed day.
 */
export function daySlots(
  timed: readonly OpenSlot[],
  day: { closed: boolean; capacity: (slot: number) => number | undefined },
): OpenSlot[] {
  if (day.closed) return [];
  return timed
    .map((slot) => ({ ...slot, capacity: day.capacity(slot.slot) ?? slot.capacity }))
    .filter((slot) => slot.capacity >= 1);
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

/**
 * The slots the salon itself can still book on a day (a walk-in, a call): like a customer's, and on
 * today also the ones that have started and not yet run their duration.
 */
export function ownerBookableSlots(
  slots: readonly OpenSlot[],
  taken: (slot: number) => number,
  day: { civilDate: string; today: string; minuteNow: number; durationMinutes: number },
): FreeSlot[] {
  return bookableSlots(slots, taken, { ...day, minuteNow: day.minuteNow - Math.max(1, day.durationMinutes) });
}
