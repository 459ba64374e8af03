/*
 * Checks on SQLite how the change stamp follows the statements of its own connection. Each test
 * walks through a list of steps on one scratch database, in order, so a step builds on the rows or
 * the open transaction left by those before it. The first test compares the stamp around each
 * statement; the second expects null exactly while a transaction is open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';
import { sql, type Generated, type Kysely } from 'kysely';
import { changeStampOf } from './change-stamp.ts';
import { openDatabase } from './database.ts';
import type { Database } from './schema.ts';

/** A SQLite database of its own, with no tables, gone after the test. */
function scratchDatabase(t: TestContext) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stamp-'));
  const handle = openDatabase({ databaseUrl: '', dataDir });
  // The handle is closed before its directory goes, because some platforms refuse to delete a file
  // that is still open.
  t.after(async () => {
    await handle.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return handle;
}

// All in one turn of the event loop, with no request arriving: where other connections' commits
// stand is then not read again, so only this connection's own count of writes can move the stamp.
test('every statement of this backend that may change rows moves the stamp at once; reads do not', async (t) => {
  const handle = scratchDatabase(t);
  // The cast only gives the query builder a type for the notes table, which the schema lacks; it
  // is still the same handle whose stamp is read below.
  const db = handle.db as unknown as Kysely<{ notes: { id: Generated<number>; text: string } }>;
  await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)`.execute(db);
  await sql`INSERT INTO notes (text) VALUES ('a')`.execute(db);
  // The last value of a step says whether the stamp must differ afterwards. What counts is that a
  // statement may write, not that it did: the delete matches no id below 0, and the double 'e'
  // breaks the UNIQUE rule and leaves no row, yet both must move the stamp.
  const steps: [label: string, run: () => Promise<unknown>, moves: boolean][] = [
    ['a read', () => db.selectFrom('notes').selectAll().execute(), false],
    ['a count', () => sql`SELECT count(*) FROM notes`.execute(db), false],
    ['a row added', () => db.insertInto('notes').values({ text: 'b' }).execute(), true],
    // Such a statement hands back rows as a read does.
    [
      'a row added, its key handed back',
      () => db.insertInto('notes').values({ text: 'c' }).returning('id').execute(),
      true,
    ],
    [
      'a row changed',
      () => db.updateTable('notes').set({ text: 'd' }).where('text', '=', 'a').execute(),
      true,
    ],
    ['a statement that changes no row', () => db.deleteFrom('notes').where('id', '<', 0).execute(), true],
    [
      'a statement refused halfway',
      () =>
        db
          .insertInto('notes')
          .values([{ text: 'e' }, { text: 'e' }])
          .execute()
          .catch(() => 'refused'),
      true,
    ],
    [
      'a transaction committed',
      () => db.transaction().execute((trx) => trx.insertInto('notes').values({ text: 'f' }).execute()),
      true,
    ],
  ];
  for (const [label, run, moves] of steps) {
    const before = changeStampOf(handle.db as Kysely<Database>);
    // Without this check, a stamp stuck at null would compare equal to itself and let the two
    // reads pass.
    assert.notEqual(before, null, label);
    await run();
    const after = changeStampOf(handle.db as Kysely<Database>);
    assert.equal(after !== before, moves, `${label}: ${before} → ${after}`);
  }
});

test('while a transaction is open, however it was opened, the stamp tells nothing', async (t) => {
  const handle = scratchDatabase(t);
  const db = handle.db;
  await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)`.execute(db);
  // Each flag is the state after its statement, so the order cannot be changed. The word alone
  // does not decide it: the first RELEASE leaves the transaction open, the second ends it.
  const steps: [label: string, statement: string, open: boolean][] = [
    ['BEGIN', 'BEGIN', true],
    ['a write inside', "INSERT INTO notes (text) VALUES ('a')", true],
    ['ROLLBACK', 'ROLLBACK', false],
    ['BEGIN IMMEDIATE', 'BEGIN IMMEDIATE', true],
    ['COMMIT', 'COMMIT', false],
    ['a savepoint outside a transaction opens one', 'SAVEPOINT outer_step', true],
    ['a savepoint inside it', 'SAVEPOINT inner_step', true],
    ['the inner one released', 'RELEASE inner_step', true],
    ['the outer one released commits', 'RELEASE outer_step', false],
    ['BEGIN again', 'BEGIN', true],
    ['END', 'END', false],
  ];
  for (const [label, statement, open] of steps) {
    await sql.raw(statement).execute(db);
    assert.equal(changeStampOf(db) === null, open, label);
  }
  const notes = db as unknown as Kysely<{ notes: { id: Generated<number>; text: string } }>;
  // The stamp is asked of db rather than trx, since a caller holding the outer handle must get
  // null as well until the commit.
  await notes.transaction().execute(async (trx) => {
    await trx.insertInto('notes').values({ text: 'b' }).execute();
    assert.equal(changeStampOf(db), null, 'inside a transaction of the query builder');
  });
  // Were the stamp to stay null after the commit, preparedQuery would run every later call and
  // never answer from kept rows.
  assert.notEqual(changeStampOf(db), null, 'after it');
});
