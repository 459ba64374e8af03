import { sql, type Expression, type ExpressionBuilder, type Kysely } from 'kysely';
import { preparedQuery } from '../prepared-query.ts';
import type { Database } from '../schema.ts';
import {
  liveSessionRow,
  signedInUserOf,
  type SessionPolicy,
  type SessionRow,
  type SignedInUser,
} from './sessions.ts';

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

/** What decides whether a kept calendar reply still holds. */
export interface CalendarStanding {
  salonId: number;
  version: number;
  closed: ReadonlySet<string>;
  /** The closed days in order, as one text. */
  closedList: string;
}

type StandingRow = { id: number | null; civil_date: string | null; version: number | null };

function standingOf(rows: readonly StandingRow[]): CalendarStanding | null {
  // Told apart by their day, whatever order the database sends them in.
  const salon = rows.find((row) => row.civil_date === null);
  if (!salon || salon.id === null) return null;
  const closed = new Set<string>();
  for (const row of rows) if (row.civil_date !== null) closed.add(row.civil_date);
  return {
    salonId: salon.id,
    version: Number(salon.version ?? 0),
    closed,
    closedList: [...closed].sort().join(','),
  };
}

// Kept rows are handed out again and again while nothing changes: what they stand for is worked
// out once for them.
const keptStandings = new WeakMap<readonly StandingRow[], CalendarStanding | null>();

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
): Promise<CalendarStanding | null> {
  const rows = await calendarStandingRows(db, userId, from, to);
  let standing = keptStandings.get(rows);
  if (standing === undefined) {
    standing = standingOf(rows);
    if (Object.isFrozen(rows)) keptStandings.set(rows, standing);
  }
  return standing;
}

type SessionStandingRow = SessionRow & {
  salon_id: number | null;
  civil_date: string | null;
  version: number | null;
};

/**
 * The session of a token and the standing of its user's salon in one statement, for a database
 * where each statement is a round trip (PostgreSQL has no change stamp, so nothing is kept and the
 * session lookup and the standing would be two). The session rows as `userForToken` reads them
 * (live, its user present), then the salon's row (with no day; no salon: its id is null) and
 * the closed days, each carrying the session's fields; no rows at all for no session.
 */
export async function sessionAndCalendarStanding(
  db: Kysely<Database>,
  token: string,
  policy: SessionPolicy,
  from: string,
  to: string,
): Promise<{ user: SignedInUser | null; standing: CalendarStanding | null }> {
  if (token === '') return { user: null, standing: null };
  const { rows } = await sql<SessionStandingRow>`
    WITH session AS (${liveSessionRow(token)})
    SELECT session.*, salons.id AS salon_id, NULL AS civil_date,
      COALESCE((SELECT version FROM salon_read_versions WHERE salon_id = 0), 0)
        + COALESCE((SELECT version FROM salon_read_versions WHERE salon_id = salons.id), 0) AS version
    FROM session LEFT JOIN salons ON salons.user_id = session.id
    UNION ALL
    SELECT session.*, closed_days.salon_id, closed_days.civil_date, NULL AS version
    FROM session
      JOIN salons ON salons.user_id = session.id
      JOIN closed_days ON closed_days.salon_id = salons.id
    WHERE closed_days.civil_date >= ${from} AND closed_days.civil_date <= ${to}`.execute(db);
  const user = await signedInUserOf(db, rows[0], policy);
  if (!user) return { user: null, standing: null };
  return { user, standing: standingOf(rows.map((row) => ({ ...row, id: row.salon_id }))) };
}
