/*
 * Runs a set of repository calls against a test SQLite database and checks how SQLite plans to
 * execute each one. A kysely handle opened on the app's database file records the statements a
 * call sends; each recorded statement is then explained with its own parameters, and the plan
 * details are joined into one text. A case pairs a call with a pattern that this text must match,
 * and one shared pattern refuses scans of the listed tables. The cases share the `caught` array,
 * so they have to run one after another.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import test from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely';
import { boxAround } from '../domain/search-box.ts';
import { buildTestApp } from '../test/build-test-app.ts';
import { customerSearchOf } from '../domain/customer-search.ts';
import { clientPage, figureBookings } from './repositories/client-book.ts';
import { feedEntriesIn, feedPlacesIn, newestPostsAt } from './repositories/posts.ts';
import { sessionAndCalendarVersion } from './repositories/read-versions.ts';
import { userForToken } from './repositories/sessions.ts';
import {
  activeBookings,
  endPastBookings,
  historyBatches,
  salonTallies,
} from './repositories/reservations.ts';
import type { Database } from './schema.ts';

test('the reads that must cost the same at any size are planned on their indexes', async (t) => {
  // `EXPLAIN QUERY PLAN` and the plan wording matched below belong to SQLite, so the app is built
  // on that dialect alone.
  const app = await buildTestApp(t, 'sqlite');
  // A second connection to the same file that catches each statement it sends.
  const raw = new BetterSqlite3(path.join(app.dataDir, 'velmora.sqlite'));
  let caught: CompiledQuery[] = [];
  // This handle is not passed to `runDirectly`, so statements built by `preparedQuery` go through
  // kysely's executor here and reach the log as well.
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: raw }),
    log: (event) => {
      // The callback looks the variable up at each event, so statements land in the array assigned
      // last.
      if (event.level === 'query') caught.push(event.query);
    },
  });
  // Destroying the handle also closes `raw`, which the dialect was given.
  t.after(() => db.destroy());
  // The call really runs first, and its statements are explained afterwards. Explaining goes
  // through `raw`, past kysely, so the EXPLAIN statements are not themselves caught. A call that
  // sends two statements yields one text holding both plans, one plan row to a line.
  const plansOf = async (read: () => Promise<unknown>): Promise<string> => {
    // Without a fresh array, an index used by an earlier case could satisfy the pattern of a later
    // one.
    caught = [];
    await read();
    return caught
      .map((query) =>
        (raw.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...query.parameters) as { detail: string }[])
          .map((row) => row.detail)
          .join('\n'),
      )
      .join('\n');
  };
  // Walks through all the batches so that each statement sent along the way is caught; the rows
  // are not used.
  const history = async () => {
    for await (const batch of historyBatches(db, 1, '2026-12-23')) void batch;
  };

  // Two cases may share a call and check different parts of its plan, as with `salonTallies`. A
  // pattern between `^` and `$` has no `m` flag, so the whole text must be that single plan row.
  // `[^]*` also crosses line breaks and fixes the order: `sessions` has to be searched before
  // `users`.
  const cases: [string, () => Promise<unknown>, RegExp][] = [
    [
      "the calendar's active bookings of the coming days",
      () => activeBookings(db, 1, '2026-12-23', '2027-03-20'),
      /SEARCH reservations USING INDEX reservations_salon_state_day \(salon_id=\? AND state=\? AND civil_date>\? AND civil_date<\?\)/,
    ],
    [
      "each booking's rating by its customer",
      () => activeBookings(db, 1, '2026-12-23'),
      /SEARCH reviews USING COVERING INDEX reviews_customer_rating \(service_id=\? AND customer_id=\?\)/,
    ],
    [
      'the history, latest days first',
      history,
      /SEARCH reservations USING INDEX reservations_salon_day \(salon_id=\?\)/,
    ],
    [
      'the running tallies of the statistics',
      () => salonTallies(db, 1, '2026-12-23'),
      /SEARCH booking_tallies USING (COVERING )?INDEX sqlite_autoindex_booking_tallies_1 \(salon_id=\?\)/,
    ],
    [
      'the bookings still stored as active after their day',
      () => salonTallies(db, 1, '2026-12-23'),
      /SEARCH reservations USING (COVERING )?INDEX reservations_salon_state_day \(salon_id=\? AND state=\? AND civil_date<\?\)/,
    ],
    [
      'the hourly ending of lapsed bookings',
      () => endPastBookings(db, '2026-12-23'),
      /SEARCH reservations USING COVERING INDEX reservations_state_day \(state=\? AND civil_date<\?\)/,
    ],
    [
      'the feed posts in a box around the reader',
      () => feedEntriesIn(db, 3, boxAround({ lat: 35.7, lng: 51.4 }, 2)),
      /SEARCH posts USING COVERING INDEX posts_type_place \(type=\? AND lat>\? AND lat<\?\)/,
    ],
    [
      'the places holding feed posts in a box around the reader, counted from the index',
      () => feedPlacesIn(db, 3, boxAround({ lat: 35.7, lng: 51.4 }, 2)),
      /^SEARCH posts USING COVERING INDEX posts_type_place \(type=\? AND lat>\? AND lat<\?\)$/,
    ],
    [
      'the newest feed posts at one place',
      () => newestPostsAt(db, 3, { lat: 35.7, lng: 51.4 }, 10),
      /^SEARCH posts USING COVERING INDEX posts_type_place \(type=\? AND lat=\? AND lng=\?\)$/,
    ],
    [
      "the calendar's version: the session, the salon of its user and its change counter",
      () =>
        sessionAndCalendarVersion(db, 'a token', {
          now: new Date('2026-12-23T10:00:00Z'),
          idleMs: 86_400_000,
          maxAgeMs: 86_400_000,
        }),
      /SEARCH sessions USING INDEX sqlite_autoindex_sessions_1 \(token_hash=\?\)[^]*SEARCH salons USING (COVERING )?INDEX sqlite_autoindex_salons_1 \(user_id=\?\)[^]*SEARCH salon_read_versions USING INTEGER PRIMARY KEY \(rowid=\?\)/,
    ],
    [
      'the session of a token, with its user',
      () =>
        userForToken(db, 'a token', {
          now: new Date('2026-12-23T10:00:00Z'),
          idleMs: 86_400_000,
          maxAgeMs: 86_400_000,
        }),
      /SEARCH sessions USING INDEX sqlite_autoindex_sessions_1 \(token_hash=\?\)[^]*SEARCH users USING INTEGER PRIMARY KEY \(rowid=\?\)/,
    ],
    ...(['last_visit', 'spent', 'no_shows'] as const).map(
      (order): [string, () => Promise<unknown>, RegExp] => [
        `the client book's page by ${order}, walked down its index`,
        () => clientPage(db, 1, { search: null, order, offset: 0, limit: 30 }),
        new RegExp(`SEARCH f USING COVERING INDEX customer_figures_by_${order} \\(salon_id=\\?\\)`),
      ],
    ),
    [
      "the client book's search by number",
      () =>
        clientPage(db, 1, { search: customerSearchOf('0912'), order: 'last_visit', offset: 0, limit: 30 }),
      /SEARCH c USING INTEGER PRIMARY KEY \(rowid=\?\)/,
    ],
    [
      "the bookings of the client book's page",
      () => figureBookings(db, 1, [1, 2, 3]),
      /SEARCH reservations USING INDEX reservations_customer(_state)? \(customer_id=\?/,
    ],
  ];
  for (const [label, read, plan] of cases) {
    const plans = await plansOf(read);
    assert.match(plans, plan, `${label}:\n${plans}`);
    // A matching index search is not enough, since another step of the same call could still scan.
    // `SCAN posts USING COVERING INDEX` is refused too, because walking a whole index also grows
    // with the table. `f` and `c` are the aliases the client book's queries use, and `\b` keeps
    // them from matching longer names.
    assert.doesNotMatch(
      plans,
      /SCAN (reservations|posts|reviews|sessions|users|salons|closed_days|salon_read_versions|f|c)\b/,
      `${label} reads a whole table:\n${plans}`,
    );
  }
});
