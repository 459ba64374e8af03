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
