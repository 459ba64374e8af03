import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/**
 * Takes one of `limit` uses of `kind` for the account on `day`; false when all are taken. One
 * statement raises the count only while it is below the limit, so parallel requests never pass it.
 */
export async function takeDailyQuota(
  db: Kysely<Database>,
  userId: number,
  kind: string,
  day: string,
  limit: number,
): Promise<boolean> {
  const row = await db
    .insertInto('daily_quotas')
    .values({ user_id: userId, kind, day, used: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'kind', 'day'])
        .doUpdateSet({ used: sql<number>`daily_quotas.used + 1` })
        .where('daily_quotas.used', '<', limit),
    )
    .returning('used')
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives back a use taken for work that then did not happen. */
export async function giveBackDailyQuota(
  db: Kysely<Database>,
  userId: number,
  kind: string,
  day: string,
): Promise<void> {
  await db
    .updateTable('daily_quotas')
    .set({ used: sql<number>`used - 1` })
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('day', '=', day)
    .where('used', '>', 0)
    .execute();
}

/** Forgets the days before `day`: only today's counts are ever read. */
export async function forgetDailyQuotasBefore(db: Kysely<Database>, day: string): Promise<void> {
  await db.deleteFrom('daily_quotas').where('day', '<', day).execute();
}
