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
