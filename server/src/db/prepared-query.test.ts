import assert from 'node:assert/strict';
import test from 'node:test';
import { sql } from 'kysely';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';
import { preparedQuery, statementName } from './prepared-query.ts';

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
    assert.deepEqual(await ids(first, b.salonId, ''), [b.salonId]);
    const named = await first.database.db
      .selectFrom('salons')
      .select('name')
      .where('id', '=', a.salonId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(await ids(first, 0, named.name), [b.salonId]);
    // Another database (on PostgreSQL another schema) answers from its own rows.
    assert.deepEqual(await ids(second, 0, ''), []);
    if (dialect !== 'postgres') return;
    // Prepared once under its name on the connection, not parsed and planned on every call.
    const prepared = await sql<{ name: string; statement: string }>`
      SELECT name, statement FROM pg_prepared_statements`.execute(first.database.db);
    const mine = prepared.rows.filter(
      (row) => row.name === statementName(row.statement) && row.statement.includes('"name" !='),
    );
    assert.equal(mine.length, 1, 'the statement is prepared once, under its name');
  });
}

const salonName = preparedQuery((db, id: number) =>
  db.selectFrom('salons').select('name').where('id', '=', id),
);

for (const dialect of dialects) {
  test(`a prepared read never sees the rows of a transaction still open, nor those it rolls back (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonId } = await registerSalon(app, '09120000001');
    const { db } = app.database;
    const [before] = await salonName(db, salonId);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let changed = () => {};
    const written = new Promise<void>((resolve) => {
      changed = resolve;
    });
    const rolledBack = db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('salons').set({ name: 'نام در تراکنش' }).where('id', '=', salonId).execute();
        changed();
        await held;
        throw new Error('rolled back');
      })
      .catch(() => 'rolled back');
    await written;
    // Read while the transaction is open (between its statements): it waits its turn.
    const reading = salonName(db, salonId);
    release();
    assert.equal(await rolledBack, 'rolled back');
    assert.deepEqual(await reading, [before]);
  });
}
