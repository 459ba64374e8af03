import type { Kysely } from 'kysely';
import { preparedQuery } from '../prepared-query.ts';
import type { Database } from '../schema.ts';

/** Salons whose standing is kept while the database is unchanged. */
const KEPT_STANDINGS = 1_000;

const calendarStandingRows = preparedQuery(
  (db, userId: number, from: string, to: string) =>
    db
      .selectFrom('salons')
      .leftJoin('closed_days', (join) =>
        join
          .onRef('closed_days.salon_id', '=', 'salons.id')
          .on('closed_days.civil_date', '>=', from)
          .on('closed_days.civil_date', '<=', to),
      )
      .select((eb) => [
        'salons.id',
        'closed_days.civil_date',
        eb
          .selectFrom('salon_read_versions')
          .select((sub) => sub.fn.coalesce(sub.fn.sum<number>('version'), sub.lit(0)).as('v'))
          .where((sub) => sub.or([sub('salon_id', '=', 0), sub('salon_id', '=', sub.ref('salons.id'))]))
          .as('version'),
      ])
      .where('salons.user_id', '=', userId),
  { keep: KEPT_STANDINGS },
);

/**
 * In one statement, the salon of a user, where its booking lists stand and its closed days between
 * `from` and `to` (inclusive civil dates): what decides whether a kept calendar reply still holds.
 * Null for a user without a salon.
 */
export async function salonCalendarStanding(
  db: Kysely<Database>,
  userId: number,
  from: string,
  to: string,
): Promise<{ salonId: number; version: number; closed: Set<string> } | null> {
  const rows = await calendarStandingRows(db, userId, from, to);
  const first = rows[0];
  if (!first) return null;
  const closed = new Set<string>();
  for (const row of rows) if (row.civil_date !== null) closed.add(row.civil_date);
  return { salonId: first.id, version: Number(first.version ?? 0), closed };
}
