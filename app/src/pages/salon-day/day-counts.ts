import type { CalendarReply } from '@velmora/contract/calendar';
import type { DayService } from '@velmora/contract/salon-days';
import type { DayCount } from '../../services/api/salon-days-api';
import { normalizeDigits } from '../../utils/normalize-digits';

/** The highest count a slot takes on one day, as the backend allows it. */
export const MAX_DAY_COUNT = 1000;

export interface DayChoice {
  date: string;
  label: string;
  closed: boolean;
}

export interface MonthChoices {
  monthName: string;
  days: DayChoice[];
}

/** "شنبه 29 اسفند": a day as the day list names it (the list marks a closed one in the owner's language). */
export function dayChoiceLabel(day: { title: string; name: string }, monthName: string): string {
  return `${day.title} ${day.name} ${monthName}`;
}

/** Every day of the calendar's three months, month by month, to choose one to set. */
export function dayChoices(reply: CalendarReply): MonthChoices[] {
  return reply.months.slice(0, 3).map((month) => ({
    monthName: month.monthName,
    days: month.days.map((day) => ({
      date: day.date,
      label: dayChoiceLabel(day, month.monthName),
      closed: day.closed,
    })),
  }));
}

/** A typed count: "" is the plan's count (null); digits 0-1000; anything else is not a count (undefined). */
export function typedCount(text: string): number | null | undefined {
  const value = normalizeDigits(text).trim();
  if (value === '') return null;
  if (!/^[0-9]{1,4}$/.test(value)) return undefined;
  const count = Number(value);
  return count <= MAX_DAY_COUNT ? count : undefined;
}

/**
 * What to send for one service from the counts typed by slot: a slot typed as its plan's count goes back
 * to the plan (null), so the day keeps no count of its own that would hide a later change of the plan.
 * Null when a typed value is not a count.
 */
export function countsToSend(service: DayService, typed: ReadonlyMap<number, string>): DayCount[] | null {
  const counts: DayCount[] = [];
  for (const slot of service.slots) {
    const text = typed.get(slot.slot);
    if (text === undefined) continue;
    const count = typedCount(text);
    if (count === undefined) return null;
    counts.push({ slot: slot.slot, capacity: count === slot.planned ? null : count });
  }
  return counts;
}
