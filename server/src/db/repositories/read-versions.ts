import { FEED_PAGE } from '@velmora/contract/limits';
import { sql, type Kysely } from 'kysely';
import { sha256 } from '../../domain/secrets.ts';
import { preparedQuery } from '../prepared-query.ts';
import type { Database } from '../schema.ts';
import { signedInUserOf, type SessionPolicy, type SessionRow, type SignedInUser } from './sessions.ts';

/**
 * The change counters of `salon_read_versions`: a row per salon that moves on with every write its
 * calendar shows, the row of salon 0 with every write all calendars show, and the row of
 * `FEED_VERSION_ROW` with every write the shared feed's pages show. Triggers move them, so a write
 * by any process, on either database, shows in the counter read with the next request.
 */
export const FEED_VERSION_ROW = -1;

export type Write = 'INSERT' | 'UPDATE' | 'DELETE';

/**
 * What a cached read's build reads: each table, with the writes to it whose triggers move the read's
 * change counter, or the table whose triggers cover it (a tally written only by another table's
 * triggers). `read-dependencies.test.ts` fails when the build reads a table missing here, or when a
 * listed write has no trigger moving the counter.
 */
export type ReadDependencies = Readonly<Record<string, readonly Write[] | { writtenWith: string }>>;

const EVERY: readonly Write[] = ['INSERT', 'UPDATE', 'DELETE'];

/**
 * The calendar's build (`activeBookings`, `closedDaysBetween` and the reply made of their rows): the
 * bookings, their customers, services with their categories, ratings, the salon and its closed days.
 * A service, customer or category shows only through a booking, so only their changes count.
 */
export const CALENDAR_READS: ReadDependencies = {
  reservations: EVERY,
  closed_days: EVERY,
  salons: ['UPDATE'],
  services: ['UPDATE'],
  reviews: EVERY,
  customers: ['UPDATE'],
  categories: ['UPDATE'],
};

/**
 * A feed page's build (`nearestPosts`, `feedCount`, `postsWithCounts`): the posts with their likes
 * and comments counted and their authors' names and pictures. Each reader's own likes and saves are
 * read with the counter, not cached.
 */
export const FEED_READS: ReadDependencies = {
  posts: EVERY,
  post_likes: EVERY,
  post_comments: EVERY,
  users: ['UPDATE'],
  salons: EVERY,
  post_counts: { writtenWith: 'posts' },
};

/** A signed-in reader and the version their cached read is answered for. */
export interface SessionRead<Version> {
  user: SignedInUser | null;
  version: Version | null;
}

/** Where a salon's cached calendar stands: its change counter. */
export interface CalendarVersion {
  salonId: number;
  counter: number;
}

type CalendarRow = SessionRow & { salon_id: number | null; counter: number | null };

// Not joins: SQLite plans a statement that joins on a bound value anew on every run (45 against
// 10 us here), and these run on every read. The user's fields and salon are read by subqueries on
// their keys, as `userForToken` reads them.
const SESSION_FIELDS = sql`
  sessions.user_id AS id,
  (SELECT mobile FROM users WHERE users.id = sessions.user_id) AS mobile,
  (SELECT fullname FROM users WHERE users.id = sessions.user_id) AS fullname,
  (SELECT active2 FROM users WHERE users.id = sessions.user_id) AS active2,
  sessions.id AS session_id, sessions.last_used_at, sessions.created_at`;
const liveSession = (tokenHash: string) =>
  sql`sessions.token_hash = ${tokenHash} AND sessions.revoked_at IS NULL`;
const SALON_OF_SESSION = sql`(SELECT salons.id FROM salons WHERE salons.user_id = sessions.user_id)`;

// The session's row (as `userForToken` reads it) with its user's salon (null for none) and its
// change counter; no row for no session.
const calendarRows = preparedQuery((db, tokenHash: string) => {
  const statement = sql<CalendarRow>`
    SELECT ${SESSION_FIELDS}, ${SALON_OF_SESSION} AS salon_id,
      COALESCE((SELECT version FROM salon_read_versions WHERE salon_id = 0), 0)
        + COALESCE((SELECT version FROM salon_read_versions WHERE salon_id = ${SALON_OF_SESSION}), 0)
        AS counter
    FROM sessions WHERE ${liveSession(tokenHash)}`;
  return { compile: () => statement.compile(db) };
});

/**
 * In one statement, the session of a token and where its user's salon's calendar stands. The
 * version is null for a user without a salon; both are null for no live session.
 */
export async function sessionAndCalendarVersion(
  db: Kysely<Database>,
  token: string,
  policy: SessionPolicy,
): Promise<SessionRead<CalendarVersion>> {
  if (token === '') return { user: null, version: null };
  const [row] = await calendarRows(db, sha256(token));
  const user = await signedInUserOf(db, row, policy);
  if (!user || !row) return { user: null, version: null };
  return {
    user,
    version: row.salon_id === null ? null : { salonId: row.salon_id, counter: Number(row.counter ?? 0) },
  };
}

/** Where the shared feed stands (its change counter) and the reader's own likes and saves on a page's posts. */
export interface FeedVersion {
  counter: number;
  liked: ReadonlySet<number>;
  saved: ReadonlySet<number>;
}

/** The page's ids filled up to a page with the first, so that the statement keeps one shape. */
function filledPage(ids: readonly number[]): number[] {
  if (ids.length > FEED_PAGE)
    throw new Error(`likes and saves are read for a page of ${FEED_PAGE} posts at most`);
  return [...ids, ...Array<number>(FEED_PAGE - ids.length).fill(ids[0] ?? 0)];
}

type FeedRow = SessionRow & {
  counter: number | string | null;
  liked: number | string;
  saved: number | string;
};

/**
 * One bit per place on the page (1 for the first post, 2 for the second, …): set when the session's
 * user has a row in `table` for that post. Probes on the table's key, one per post, in the session's
 * row: no list to build nor extra rows to send (about 6 against 8.5 us for a union of rows here).
 */
const ownBits = (table: 'post_likes' | 'post_saves', ids: readonly number[]) =>
  sql.join(
    ids.map(
      (id, place) =>
        sql`(CASE WHEN EXISTS (SELECT 1 FROM ${sql.table(table)} WHERE post_id = ${id} AND user_id = sessions.user_id) THEN ${sql.lit(2 ** place)} ELSE 0 END)`,
    ),
    sql` + `,
  );

// The session's row with the counter and the reader's likes and saves among the ids, as bits.
const feedRows = preparedQuery((db, tokenHash: string, ...ids: number[]) => {
  const statement = sql<FeedRow>`
    SELECT ${SESSION_FIELDS},
      COALESCE((SELECT version FROM salon_read_versions WHERE salon_id = ${sql.lit(FEED_VERSION_ROW)}), 0) AS counter,
      ${ownBits('post_likes', ids)} AS liked,
      ${ownBits('post_saves', ids)} AS saved
    FROM sessions WHERE ${liveSession(tokenHash)}`;
  return { compile: () => statement.compile(db) };
});

/** The posts among `ids` whose bit is set. */
function postsOfBits(bits: number, ids: readonly number[]): Set<number> {
  const posts = new Set<number>();
  for (let place = 0; place < ids.length; place++) if (bits & (2 ** place)) posts.add(ids[place] ?? 0);
  return posts;
}

/**
 * In one statement, the session of a token, where the feed stands and which of these posts (a page
 * at most) the reader likes and saved. The version is null for no live session.
 */
export async function sessionAndFeedVersion(
  db: Kysely<Database>,
  token: string,
  policy: SessionPolicy,
  ids: readonly number[],
): Promise<SessionRead<FeedVersion>> {
  if (token === '') return { user: null, version: null };
  const [row] = await feedRows(db, sha256(token), ...filledPage(ids));
  const user = await signedInUserOf(db, row, policy);
  if (!user || !row) return { user: null, version: null };
  const counter = Number(row.counter ?? 0);
  return {
    user,
    version: {
      counter,
      liked: postsOfBits(Number(row.liked), ids),
      saved: postsOfBits(Number(row.saved), ids),
    },
  };
}
