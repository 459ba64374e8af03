import assert from 'node:assert/strict';
import test from 'node:test';
import { sql, type CompiledQuery } from 'kysely';
import { addDays, civilDateAt } from '../domain/solar-calendar.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { addPost, feed } from '../test/feed-requests.ts';
import { insertReview } from '../test/catalogue-fixture.ts';
import { registerSalon } from '../test/register-salon.ts';
import {
  CALENDAR_READS,
  FEED_READS,
  type ReadDependencies,
  type Write,
} from './repositories/read-versions.ts';

/** The SQL of every statement the app sends while `read` runs. */
async function statementsOf(app: TestApp, read: () => Promise<unknown>): Promise<string[]> {
  const executor = app.database.db.getExecutor();
  const original = executor.executeQuery.bind(executor);
  const seen: string[] = [];
  executor.executeQuery = ((query: CompiledQuery, ...rest: unknown[]) => {
    seen.push(query.sql);
    return (original as (...args: unknown[]) => unknown)(query, ...rest);
  }) as typeof executor.executeQuery;
  try {
    await read();
  } finally {
    executor.executeQuery = original;
  }
  return seen;
}

async function tableNames(app: TestApp): Promise<Set<string>> {
  const { db, dialect } = app.database;
  const { rows } =
    dialect === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db)
      : await sql<{ name: string }>`
          SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`.execute(
          db,
        );
  return new Set(rows.map((row) => row.name));
}

/** The tables named in statements' FROM and JOIN clauses. */
function tablesIn(statements: string[], tables: Set<string>): Set<string> {
  const found = new Set<string>();
  for (const text of statements)
    for (const match of text.matchAll(/\b(?:from|join)\s+"?([a-z_0-9]+)"?/gi)) {
      const name = match[1] ?? '';
      if (tables.has(name)) found.add(name);
    }
  return found;
}

/** Each table's writes whose triggers move a change counter of `salon_read_versions`. */
async function countedWrites(app: TestApp): Promise<Set<string>> {
  const { db, dialect } = app.database;
  const counted = new Set<string>();
  if (dialect === 'sqlite') {
    const { rows } = await sql<{ sql: string }>`
      SELECT sql FROM sqlite_master WHERE type = 'trigger'`.execute(db);
    for (const row of rows) {
      const on = /AFTER (INSERT|UPDATE|DELETE) ON "?(\w+)"?/i.exec(row.sql);
      if (on && row.sql.includes('salon_read_versions')) counted.add(`${on[2]} ${on[1]?.toUpperCase()}`);
    }
    return counted;
  }
  const { rows } = await sql<{ table: string; event: string; source: string }>`
    SELECT t.event_object_table AS table, t.event_manipulation AS event, p.prosrc AS source
    FROM information_schema.triggers t
      JOIN pg_proc p ON t.action_statement = 'EXECUTE FUNCTION ' || p.proname || '()'
    WHERE t.trigger_schema = current_schema()`.execute(db);
  for (const row of rows)
    if (row.source.includes('salon_read_versions')) counted.add(`${row.table} ${row.event}`);
  return counted;
}

/** What is wrong with a cached read's declared dependencies: tables read but not declared, writes without a trigger. */
function faults(
  declared: ReadDependencies,
  read: Set<string>,
  counted: Set<string>,
): { undeclared: string[]; untriggered: string[] } {
  const undeclared = [...read].filter((table) => !(table in declared));
  const untriggered: string[] = [];
  for (const [table, writes] of Object.entries(declared)) {
    const events: readonly Write[] = Array.isArray(writes) ? writes : [];
    const covering = Array.isArray(writes) ? table : (writes as { writtenWith: string }).writtenWith;
    if (!Array.isArray(writes) && !(covering in declared))
      untriggered.push(`${table}: ${covering} undeclared`);
    for (const event of events) if (!counted.has(`${table} ${event}`)) untriggered.push(`${table} ${event}`);
  }
  return { undeclared, untriggered };
}

for (const dialect of dialects) {
  test(`every table a cached read builds from is declared, and its writes move the read's counter (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const owner = await registerSalon(app, '09120000001');
    const serviceId = await addService(app, owner.salonId, { name: 'کوتاهی', cost: 100000, time: 30 });
    const customerId = await addCustomer(app, 'نگار', '09121110000');
    await book(app, { serviceId, customerId, civilDate: addDays(civilDateAt(app.clock.now), 1) });
    await insertReview(app, serviceId, customerId, 4, '', app.clock.now.toISOString());
    await addPost(app, owner.codelog, {});
    const tables = await tableNames(app);
    const counted = await countedWrites(app);

    const reads: [string, ReadDependencies, () => Promise<unknown>][] = [
      [
        'calendar',
        CALENDAR_READS,
        () => app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${owner.codelog}` }),
      ],
      ['feed', FEED_READS, () => feed(app, owner.codelog, 0)],
    ];
    for (const [label, declared, read] of reads) {
      // The first read builds the reply; the second finds it cached and reads only its version.
      const building = await statementsOf(app, read);
      const cached = new Set(await statementsOf(app, read));
      const built = tablesIn(
        building.filter((text) => !cached.has(text)),
        tables,
      );
      assert.ok(built.size > 0, `${label}: the build's statements are seen`);
      assert.deepEqual(faults(declared, built, counted), { undeclared: [], untriggered: [] }, label);
    }

    // The check itself: a table read but not declared, and a declared write with no trigger, are found.
    assert.deepEqual(
      faults({ posts: ['INSERT'], sessions: ['UPDATE'] }, new Set(['posts', 'closed_days']), counted),
      {
        undeclared: ['closed_days'],
        untriggered: ['sessions UPDATE'],
      },
    );
  });
}
