import type { Kysely } from 'kysely';
import { giveBackSmsBudget, smsBudgetUsed, takeSmsBudget } from '../db/repositories/sms-budgets.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { addDays, civilDateAt } from '../domain/solar-calendar.ts';
import { tehranInstant } from '../domain/tehran-time.ts';

/** Texts a salon may have sent in a Tehran day, and the whole backend in an hour. */
export interface TextBudgets {
  perSalonPerDay: number;
  perHour: number;
}

export const textBudgetsOf = (settings: Settings): TextBudgets => ({
  perSalonPerDay: settings.sms.perSalonPerDay,
  perHour: settings.sms.perHour,
});

export type BudgetSpent = 'salon' | 'all';

const ALL = 'all';
const salonScope = (salonId: number) => `salon:${salonId}`;
/** The UTC hour of `now`, "2026-12-23T08". */
const hourOf = (now: Date) => now.toISOString().slice(0, 13);

/**
 * Takes one text from the salon's budget of the day and the backend's of the hour, or names the one
 * that is spent (and takes from neither). `salonId` null: a text of no salon (an owner's sign-in
 * code), counted in the hour but never refused, so that an owner can always sign in.
 */
export async function takeText(
  db: Kysely<Database>,
  budgets: TextBudgets,
  salonId: number | null,
  now: Date,
): Promise<BudgetSpent | null> {
  if (salonId === null) {
    await takeSmsBudget(db, ALL, hourOf(now), Infinity);
    return null;
  }
  const day = civilDateAt(now);
  if (!(await takeSmsBudget(db, salonScope(salonId), day, budgets.perSalonPerDay))) return 'salon';
  if (!(await takeSmsBudget(db, ALL, hourOf(now), budgets.perHour))) {
    await giveBackSmsBudget(db, salonScope(salonId), day);
    return 'all';
  }
  return null;
}

/** Whether the backend's texts of the hour are all sent. */
export async function hourSpent(db: Kysely<Database>, budgets: TextBudgets, now: Date): Promise<boolean> {
  return (await smsBudgetUsed(db, ALL, hourOf(now))) >= budgets.perHour;
}

/** Gives back a text taken for a send that did not go out. */
export async function giveBackText(db: Kysely<Database>, salonId: number | null, now: Date): Promise<void> {
  await giveBackSmsBudget(db, ALL, hourOf(now));
  if (salonId !== null) await giveBackSmsBudget(db, salonScope(salonId), civilDateAt(now));
}

/** When the spent budget is whole again: the next Tehran day, or the next hour. */
export function budgetBackAt(spent: BudgetSpent, now: Date): Date {
  if (spent === 'salon') return tehranInstant(addDays(civilDateAt(now), 1), 0);
  const hour = 3_600_000;
  return new Date(Math.floor(now.getTime() / hour) * hour + hour);
}
