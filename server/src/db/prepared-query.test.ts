/*
 * Tests that a prepared statement binds fresh values on each call, that kept rows are reused only
 * while the database is unchanged, and that the keys of kept calls do not clash. The statements
 * are built at module level and shared between databases, which puts their per-handle state to
 * use. The first two tests run on each dialect; the last needs SQLite's typeof.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { sql } from 'kysely';
import { addService } from '../test/booking-fixtures.ts';
import { anotherBackend, buildTestApp, dialects } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';
import { changeStampOf } from './change-stamp.ts';
import { keptKey, preparedQuery } from './prepared-query.ts';

/**
 * The constant 0 stands beside an argument that is also 0 in some calls. The parameters compile to
 * argument 0, argument 1 and the fixed 0, so a call with from = 2 binds 2, the name and 0.
 * Matching by the real values of the first call would have tied the constant to from.
 */
const salonsNamed = preparedQuery((db, from: number, name: string) =>
  db
    .selectFrom('salons')
    .select(['id', 'name'])
    .where('id', '>=', from)
    .where('name', '!=', name)
    .where('id', '>', 0)
    .orderBy('id'),
);

for (const dialect of dialects) {
  test(`a prepared statement binds each call's own values and keeps its constants (${dialect})`, async (t) => {
    const first = await buildTestApp(t, dialect);
    const second = await buildTestApp(t, dialect);
    const a = await registerSalon(first, '09120000001');
    const b = await registerSalon(first, '09120000002');
    const ids = async (app: typeof first, from: number, name: string) =>
      (await salonsNamed(app.database.db, from, name)).map((row) => row.id);
    assert.deepEqual(await ids(first, 0, ''), [a.salonId, b.salonId]);
    // The call before compiled the statement with from = 0; had that value stuck, the first salon
    // would come back here too.
    assert.deepEqual(await ids(first, b.salonId, ''), [b.salonId]);
    const named = await first.database.db
      .selectFrom('salons')
      .select('name')
      .where('id', '=', a.salonId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(await ids(first, 0, named.name), [b.salonId]);
    // Another database (on PostgreSQL another schema) answers from its own rows.
    assert.deepEqual(await ids(second, 0, ''), []);
  });
}

/**
 * The version is read in the same statement, so a row kept too long shows even when the name is
 * unchanged. It is null until the salon has a row in salon_read_versions.
 */
const keptSalon = preparedQuery(
  (db, id: number) =>
    db
      .selectFrom('salons')
      .select((eb) => [
        'name',
        eb
          .selectFrom('salon_read_versions')
          .select('version')
          .whereRef('salon_read_versions.salon_id', '=', 'salons.id')
          .as('version'),
      ])
      .where('id', '=', id),
  { keep: 10 },
);

for (const dialect of dialects) {
  test(`kept rows answer again only while nothing at all has changed in the database (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // Its commits do not pass through db, so a count of this handle's own writes would miss them.
    const elsewhere = await anotherBackend(t, app);
    const { db } = app.database;
    const { salonId } = await registerSalon(app, '09120000001');
    let statements = 0;
    const execute = db.executeQuery.bind(db);
    // preparedQuery sends its statement through this method, so each real run adds 1 and a kept
    // answer adds 0. The original is bound to db first because it is called on its own here.
    db.executeQuery = ((query) => {
      statements++;
      return execute(query);
    }) as typeof db.executeQuery;
    // Number() evens out the dialects, as a PostgreSQL driver may hand a bigint back as text, and
    // turns a missing version into 0.
    const read = async () => {
      const before = statements;
      const [row] = await keptSalon(db, salonId);
      return { name: row?.name, version: Number(row?.version ?? 0), ran: statements - before };
    };
    const rename = (handle: typeof db, name: string) =>
      handle.updateTable('salons').set({ name }).where('id', '=', salonId).execute();
    const serviceId = await addService(app, salonId, { name: 'کوتاهی', cost: 1, time: 30 });
    // This first read fills the kept rows, so on SQLite the next one sends no statement.
    let last = await read();
    // PostgreSQL cannot tell whether anything changed, so it always asks.
    const ranWhenUnchanged = dialect === 'sqlite' ? 0 : 1;
    assert.equal((await read()).ran, ranWhenUnchanged);

    type Seen = Awaited<ReturnType<typeof read>>;
    // Each check compares the last read before a write with the first one after it. The order
    // matters: the final step writes the name that the second one already set. Its UPDATE still
    // fires the trigger on salons and raises the version, so only the name can be expected to
    // stay.
    const steps: [string, () => Promise<unknown>, (before: Seen, after: Seen) => boolean][] = [
      ['renamed here', () => rename(db, 'الف'), (_, after) => after.name === 'الف'],
      [
        'renamed by another backend',
        () => rename(elsewhere.database.db, 'ب'),
        (_, after) => after.name === 'ب',
      ],
      // A trigger's rows count as changes too.
      [
        'a service renamed (its trigger moves the salon on)',
        () => db.updateTable('services').set({ name: 'رنگ' }).where('id', '=', serviceId).execute(),
        (before, after) => after.version > before.version,
      ],
      [
        'a write that changes nothing seen',
        () => rename(db, 'ب'),
        (before, after) => after.name === before.name,
      ],
    ];
    for (const [label, write, changed] of steps) {
      await write();
      const after = await read();
      assert.ok(changed(last, after), `${label}: ${JSON.stringify([last, after])}`);
      // The read just before ran under the new stamp and kept its rows, so one write costs one
      // statement and not one per read.
      assert.equal((await read()).ran, ranWhenUnchanged, `${label}: read again`);
      last = after;
    }
    if (dialect === 'sqlite') {
      const rows = await keptSalon(db, salonId);
      // Callers share one array, so a caller that sorted or edited it would change the answer of
      // the next. Frozen, it throws in a module instead.
      assert.ok(Object.isFrozen(rows) && Object.isFrozen(rows[0]), 'shared rows are frozen');
      assert.notEqual(changeStampOf(db), null);
    }
    // Inside a transaction its reads may be rolled back: nothing is kept from there.
    await db.transaction().execute(async () => {
      // On a null stamp preparedQuery runs the statement directly, neither answering from kept
      // rows nor adding to them.
      assert.equal(changeStampOf(db), null);
    });
  });
}

test('the values of kept calls are told apart by type and by position', async (t) => {
  // The calls of one statement all bind as many values.
  const callsOfOneStatement: (string | number)[][][] = [
    [[1], ['1'], ['n1'], ['s1'], ['[1]'], ['']],
    [
      [1, 'a'],
      ['1', 'a'],
      ['a', 1],
      ['1,a', ''],
      ['1', ',a'],
      ['', ''],
    ],
    [[]],
  ];
  // Keys need to differ only within one statement, as each has its own map. Joined by commas, [1,
  // 'a'] and ['1', 'a'] would both give 1,a; as JSON they give [1,"a"] and ["1","a"].
  for (const calls of callsOfOneStatement) {
    const keys = calls.map(keptKey);
    // A Set tells 1 from '1' just as the Map of kept rows does, so a single value can serve as its
    // own key.
    assert.equal(new Set(keys).size, calls.length, JSON.stringify(keys));
  }
  assert.equal(keptKey([1]), keptKey([1]), 'the same values, the same key');
  assert.equal(keptKey([1, 'a']), keptKey([1, 'a']), 'the same values, the same key');

  // As the database binds them: a number and the same digits as a text are different values.
  const kindOf = preparedQuery(
    (db, value: string | number) => db.selectNoFrom(sql<string>`typeof(${value})`.as('kind')),
    {
      keep: 10,
    },
  );
  const app = await buildTestApp(t, 'sqlite');
  const kinds = [];
  // The repeats come while the first two answers may still be kept; a key shared by 1 and '1'
  // would answer 'real' for the text. Numbers show as 'real' because the SQLite driver binds them
  // as floating point.
  for (const value of [1, '1', 1, '1']) kinds.push((await kindOf(app.database.db, value))[0]?.kind);
  assert.deepEqual(kinds, ['real', 'text', 'real', 'text']);
});
