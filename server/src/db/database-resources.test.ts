/*
 * Exercises openDatabase under contention, where its limits show. The PostgreSQL test fills a pool
 * of two and overruns a 300 ms statement limit; it is skipped unless TEST_DATABASE_URL is set. The
 * SQLite test sets a second connection to the same file against an open transaction.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { scratchPostgresDatabase } from '../test/scratch-postgres.ts';
import { openDatabase } from './database.ts';
import { isDatabaseUnavailable } from './database-unavailable.ts';
import { migrateToLatest } from './migrate.ts';

test(
  'PostgreSQL: the pool keeps DATABASE_POOL_SIZE connections and cancels a statement past STATEMENT_TIMEOUT_MS',
  { skip: process.env['TEST_DATABASE_URL'] ? false : 'no TEST_DATABASE_URL' },
  async (t) => {
    const url = (await scratchPostgresDatabase(t)) ?? '';
    const database = openDatabase({
      databaseUrl: url,
      dataDir: os.tmpdir(),
      poolSize: 2,
      statementTimeoutMs: 300,
    });
    t.after(() => database.close());

    // The rejection is turned into the value of the promise. A failure raised in the first handler
    // is not caught by the second, so a statement that completes still fails the test at the
    // await.
    const slow = sql`select pg_sleep(1)`.execute(database.db).then(
      () => assert.fail('the statement was not cancelled'),
      (error: unknown) => error,
    );
    const cancelled = await slow;
    assert.equal((cancelled as { code?: string }).code, '57014');
    assert.ok(isDatabaseUnavailable(cancelled), 'answered 503, not 500');

    // Each sleep of 250 ms stays under the 300 ms limit, so none is cancelled. Four statements on
    // two connections leave two waiting.
    const sleepers = Array.from({ length: 4 }, () => sql`select pg_sleep(0.25)`.execute(database.db));
    // The statements reach the pool asynchronously, so this polls for up to 5 seconds.
    for (let waited = 0; database.poolStats().inUse < 2 && waited < 5_000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(database.poolStats(), { open: 2, inUse: 2, waiting: 2 });
    await Promise.all(sleepers);

    // Migrations are not held to the statements' limit.
    await migrateToLatest(database, [], {
      '999-slow-index': {
        async up(db) {
          // 500 ms would break the 300 ms limit; it passes because the migration's transaction
          // sets statement_timeout to 0 for itself.
          await sql`select pg_sleep(0.5)`.execute(db);
        },
      },
    });
  },
);

test('SQLite: a transaction takes the write lock as it begins, so another writer cannot slip in under it', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-immediate-'));
  const database = openDatabase({ databaseUrl: '', dataDir });
  t.after(async () => {
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  await migrateToLatest(database);
  // Another process on the same file, as a second backend would be; it does not wait for the lock.
  const other = new BetterSqlite3(path.join(dataDir, 'velmora.sqlite'));
  // better-sqlite3 is synchronous: waiting for the lock would block the very thread that has to
  // finish the transaction.
  other.pragma('busy_timeout = 0');
  t.after(() => other.close());
  const insertUser = (mobile: string) =>
    `insert into users (mobile, fullname, active2, created_at) values ('${mobile}', '', 0, '2026-12-24')`;

  await database.db.transaction().execute(async (trx) => {
    // A read first: begun as a plain BEGIN, this would be a read snapshot that the other writer
    // invalidates, and the write below would fail with SQLITE_BUSY_SNAPSHOT.
    await trx.selectFrom('users').select('id').execute();
    // The transaction has only read so far, yet the other writer is already refused.
    assert.throws(() => other.exec(insertUser('09120000001')), { code: 'SQLITE_BUSY' });
    await sql.raw(insertUser('09120000002')).execute(trx);
  });
  // After the commit the lock is free, so the same connection now succeeds; the refused
  // 09120000001 stays absent below.
  other.exec(insertUser('09120000003'));
  const mobiles = await database.db.selectFrom('users').select('mobile').orderBy('mobile').execute();
  assert.deepEqual(
    mobiles.map((row) => row.mobile),
    ['09120000002', '09120000003'],
  );
});
