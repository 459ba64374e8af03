import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase, type DatabaseHandle, type Dialect } from './database.ts';
import { migrateToLatest } from './migrate.ts';
import { schemaStatus, schemaVersion } from './migration-status.ts';
import type { VelmoraMigration } from './migration-kit.ts';

const adminUrl = process.env['TEST_DATABASE_URL'] ?? '';
const dialects: Dialect[] = adminUrl ? ['sqlite', 'postgres'] : ['sqlite'];
const migrationFiles = fs
  .readdirSync(path.join(import.meta.dirname, 'migrations'))
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => file.replace(/\.ts$/, ''));

/** An empty database of the test's own, as a backend finds it on its first start; opened `count` times. */
async function emptyDatabase(t: TestContext, dialect: Dialect, count = 1): Promise<DatabaseHandle[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-migrate-'));
  let url = '';
  let name = '';
  if (dialect === 'postgres') {
    name = `velmora_m_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const address = new URL(adminUrl);
    address.pathname = `/${name}`;
    url = address.toString();
  }
  const handles = Array.from({ length: count }, () => openDatabase({ databaseUrl: url, dataDir }));
  t.after(async () => {
    for (const handle of handles) await handle.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (!name) return;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  });
  return handles;
}

async function ranMigrations(handle: DatabaseHandle): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
    handle.db,
  );
  return rows.rows.map((row) => row.name);
}

async function tableNames(handle: DatabaseHandle): Promise<string[]> {
  return (await handle.db.introspection.getTables()).map((table) => table.name).sort();
}

test(
  'two backends starting at once on one PostgreSQL run each migration once',
  { skip: !adminUrl },
  async (t) => {
    const handles = await emptyDatabase(t, 'postgres', 2);
    // A slow migration that counts its runs: without a lock both backends would be inside it at once.
    const counted: VelmoraMigration = {
      async up(db) {
        await sql`create table if not exists migration_runs (at text)`.execute(db);
        await sql`insert into migration_runs values (${new Date().toISOString()})`.execute(db);
        await sql`select pg_sleep(0.3)`.execute(db);
      },
    };
    await Promise.all(handles.map((handle) => migrateToLatest(handle, [], { '999-counted': counted })));
    const [first] = handles;
    if (!first) throw new Error('no database');
    assert.deepEqual(await ranMigrations(first), [...migrationFiles, '999-counted'].sort());
    const runs = await sql<{ runs: string }>`select count(*) as runs from migration_runs`.execute(first.db);
    assert.equal(Number(runs.rows[0]?.runs), 1);
  },
);

for (const dialect of dialects) {
  test(`a migration that fails leaves the database as it was before it (${dialect})`, async (t) => {
    const [handle] = await emptyDatabase(t, dialect);
    if (!handle) throw new Error('no database');
    const last = migrationFiles.at(-1) ?? '';
    await migrateToLatest(handle, [last]);
    const before = await tableNames(handle);
    const broken: VelmoraMigration = {
      async up(db) {
        await db.schema.createTable('half_done').addColumn('n', 'integer').execute();
        await sql`insert into half_done values (1)`.execute(db);
        await sql`alter table salons add column half_added text`.execute(db);
        throw new Error('the migration breaks half way');
      },
    };
    await assert.rejects(
      migrateToLatest(handle, [], { '999-broken': broken }),
      /migration 999-broken failed/,
    );

    const tables = await tableNames(handle);
    assert.ok(!tables.includes('half_done'), 'the half-made table is gone');
    const salonColumns = (await handle.db.introspection.getTables())
      .find((table) => table.name === 'salons')
      ?.columns.map((column) => column.name);
    assert.ok(salonColumns && !salonColumns.includes('half_added'), 'the half-added column is gone');
    assert.ok(!(await ranMigrations(handle)).includes('999-broken'));
    if (dialect === 'postgres') {
      // Everything pending runs in one transaction: the last migration, run in the same go, is undone too.
      assert.deepEqual(tables, before);
      assert.ok(!(await ranMigrations(handle)).includes(last));
    } else {
      // Each migration is a transaction of its own: the one before the broken one stays done.
      assert.ok((await ranMigrations(handle)).includes(last));
    }

    // Mended, the next start runs what is left.
    await migrateToLatest(handle);
    assert.deepEqual(await ranMigrations(handle), [...migrationFiles].sort());
  });
}

for (const dialect of dialects) {
  test(`this release starts on a database a newer release has migrated, and says so (${dialect})`, async (t) => {
    const [handle] = await emptyDatabase(t, dialect);
    if (!handle) throw new Error('no database');
    const last = migrationFiles.at(-1) ?? '';
    await migrateToLatest(handle, [last]);
    assert.deepEqual(await schemaStatus(handle), {
      version: [...migrationFiles]
        .sort()
        .filter((name) => name !== last)
        .at(-1),
      applied: [...migrationFiles].sort().filter((name) => name !== last),
      pending: [last],
      newer: [],
    });
    // The next release adds a table and a column, as migrations do.
    const next: VelmoraMigration = {
      async up(db) {
        await db.schema.createTable('next_release_things').addColumn('n', 'integer').execute();
        await db.schema.alterTable('salons').addColumn('next_release_field', 'text').execute();
      },
    };
    await migrateToLatest(handle, [], { '999z-next-release': next });
    // Rolled back: this release finds a migration it does not know, runs on the schema and names it.
    assert.deepEqual(await migrateToLatest(handle), { newer: ['999z-next-release'] });
    const status = await schemaStatus(handle);
    assert.equal(status.version, '999z-next-release');
    assert.deepEqual(status.pending, []);
    assert.deepEqual(status.newer, ['999z-next-release']);
    assert.equal(await schemaVersion(handle), '999z-next-release');
  });
}
