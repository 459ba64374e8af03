import { openSlots, readStoredPlan } from './slot-plan.ts';

/** The span of a salon's day: from its earliest slot's start to the end of its latest, in minutes. */
export interface OpeningHours {
  fromMinute: number;
  toMinute: number;
}

/**
 * The salon's opening hours as its services' daily plans make them: the first start of any open slot
 * to the latest end (start plus the service's length). Null when no service has an open slot.
 */
export function openingHours(services: readonly { timing: string; time: number }[]): OpeningHours | null {
  let fromMinute = Number.POSITIVE_INFINITY;
  let toMinute = Number.NEGATIVE_INFINITY;
  for (const service of services) {
    for (const slot of openSlots(readStoredPlan(service.timing))) {
      fromMinute = Math.min(fromMinute, slot.startMinute);
      toMinute = Math.max(toMinute, slot.startMinute + Math.max(0, service.time));
    }
  }
  if (!Number.isFinite(fromMinute)) return null;
  return { fromMinute, toMinute: Math.min(toMinute, 24 * 60) };
}
