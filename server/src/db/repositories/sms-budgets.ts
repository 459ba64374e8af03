import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/**
 * Takes one text of the `limit` of `scope` in `period`; false when all are taken. One statement
 * raises the count only while it is below the limit, so parallel senders never pass it. A limit of
 * `Infinity` counts without refusing.
 */
export async function takeSmsBudget(
  db: Kysely<Database>,
  scope: string,
  period: string,
  limit: number,
): Promise<boolean> {
  const insert = db.insertInto('sms_budgets').values({ scope, period, used: 1 });
  const row = await insert
    .onConflict((conflict) => {
      const update = conflict
        .columns(['scope', 'period'])
        .doUpdateSet({ used: sql<number>`sms_budgets.used + 1` });
      return Number.isFinite(limit) ? update.where('sms_budgets.used', '<', limit) : update;
    })
    .returning('used')
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives back a text taken for a send that then did not happen. */
export async function giveBackSmsBudget(db: Kysely<Database>, scope: string, period: string): Promise<void> {
  await db
    .updateTable('sms_budgets')
    .set({ used: sql<number>`used - 1` })
    .where('scope', '=', scope)
    .where('period', '=', period)
    .where('used', '>', 0)
    .execute();
}

/** Texts counted in `scope` in `period`. */
export async function smsBudgetUsed(db: Kysely<Database>, scope: string, period: string): Promise<number> {
  const row = await db
    .selectFrom('sms_budgets')
    .select('used')
    .where('scope', '=', scope)
    .where('period', '=', period)
    .executeTakeFirst();
  return row?.used ?? 0;
}

/** Forgets the periods before `period` (both kinds of period sort as texts). */
export async function forgetSmsBudgetsBefore(db: Kysely<Database>, period: string): Promise<void> {
  await db.deleteFrom('sms_budgets').where('period', '<', period).execute();
}
