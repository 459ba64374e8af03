import { sql, type Expression, type ExpressionBuilder, type Kysely } from 'kysely';
import { preparedQuery } from '../prepared-query.ts';
import type { Database } from '../schema.ts';

/** Salons whose standing is kept while the database is unchanged. */
const KEPT_STANDINGS = 1_000;

const versionOf = (eb: ExpressionBuilder<Database, 'salons'>, salon: Expression<number>) =>
  eb.fn.coalesce(
    eb.selectFrom('salon_read_versions').select('version').where('salon_read_versions.salon_id', '=', salon),
    eb.lit(0),
  );

// The salon's row (with no day), then its closed days (with no version). Not a join: SQLite plans
// a join that holds bound values anew on every run (25 -> 6 us here), and this statement runs after
// every change of the database.
const calendarStandingRows = preparedQuery(
  (db, userId: number, from: string, to: string) =>
    db
      .selectFrom('salons')
      .select((eb) => [
        'salons.id',
        sql<string | null>`null`.as('civil_date'),
        eb(versionOf(eb, eb.lit(0)), '+', versionOf(eb, eb.ref('salons.id')))
          .$castTo<number | null>()
          .as('version'),
      ])
      .where('salons.user_id', '=', userId)
      .unionAll(
        db
          .selectFrom('closed_days')
          .select([
            'closed_days.salon_id as id',
            'closed_days.civil_date',
            sql<number | null>`null`.as('version'),
          ])
          .where('closed_days.salon_id', '=', (eb) =>
            eb.selectFrom('salons').select('salons.id').where('salons.user_id', '=', userId),
          )
          .where('closed_days.civil_date', '>=', from)
          .where('closed_days.civil_date', '<=', to),
      ),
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
  // Told apart by their day, whatever order the database sends them in.
  const salon = rows.find((row) => row.civil_date === null);
  if (!salon) return null;
  const closed = new Set<string>();
  for (const row of rows) if (row.civil_date !== null) closed.add(row.civil_date);
  return { salonId: salon.id, version: Number(salon.version ?? 0), closed };
}
