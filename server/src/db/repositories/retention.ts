import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.ts';

const DAY_MS = 86_400_000;

/** How long what is past its use is kept. */
export interface RetentionRules {
  /** A session unused this long has ended (SESSION_IDLE_DAYS). */
  sessionIdleDays: number;
}

/** Rows removed or cleared by one purge, by what they were. */
export interface PurgeCounts {
  loginCodes: number;
  endedSessions: number;
  customerSessions: number;
  viewVisitors: number;
  textBodies: number;
  budgets: number;
}

const before = (now: Date, days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
const count = (result: { numDeletedRows?: bigint; numUpdatedRows?: bigint }) =>
  Number(result.numDeletedRows ?? result.numUpdatedRows ?? 0n);

/**
 * Removes what is past its use: sign-in codes (with their client addresses) after a day, sessions
 * 30 days after they ended (signed out, or unused past the idle limit), customers' sessions 30 days
 * after they expired, the visitor marks of page views of past days (the counts stay), the bodies of
 * finished text messages after 7 days (they hold customers' booking links), and text budgets of
 * past days. Safe to run in several processes at once.
 */
export async function purgeExpired(
  db: Kysely<Database>,
  now: Date,
  rules: RetentionRules,
): Promise<PurgeCounts> {
  const dayAgo = before(now, 1);
  await db
    .deleteFrom('wrong_code_guesses')
    .where('login_code_id', 'in', (eb) =>
      eb.selectFrom('login_codes').select('id').where('created_at', '<', dayAgo),
    )
    .execute();
  const loginCodes = count(
    await db.deleteFrom('login_codes').where('created_at', '<', dayAgo).executeTakeFirst(),
  );
  await db.deleteFrom('wrong_code_guesses').where('created_at', '<', dayAgo).execute();

  const endedBefore = before(now, 30);
  const idleBefore = before(now, 30 + rules.sessionIdleDays);
  const ended = sql<boolean>`revoked_at < ${endedBefore} or coalesce(last_used_at, created_at) < ${idleBefore}`;
  const endedSessions = count(await db.deleteFrom('sessions').where(ended).executeTakeFirst());
  const customerSessions = count(
    await db.deleteFrom('customer_sessions').where('expires_at', '<', endedBefore).executeTakeFirst(),
  );

  const today = now.toISOString().slice(0, 10);
  let viewVisitors = 0;
  for (const table of ['profile_views', 'service_views'] as const) {
    viewVisitors += count(
      await db
        .updateTable(table)
        .set({ visitor: null })
        .where('visitor', 'is not', null)
        .where('viewed_at', '<', before(new Date(`${today}T00:00:00Z`), 1))
        .executeTakeFirst(),
    );
  }

  const textBodies = count(
    await db
      .updateTable('sms_outbox')
      .set({ text: '' })
      .where('state', 'in', ['sent', 'folded', 'dropped', 'failed', 'interrupted'])
      .where('text', '<>', '')
      .where('created_at', '<', before(now, 7))
      .executeTakeFirst(),
  );
  const budgets = count(
    await db.deleteFrom('sms_budgets').where('period', '<', before(now, 2).slice(0, 10)).executeTakeFirst(),
  );
  return { loginCodes, endedSessions, customerSessions, viewVisitors, textBodies, budgets };
}
