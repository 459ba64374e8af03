import { mediaStoreFor } from '../media/media-store-for.ts';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { sinkSender } from '../sms/sink-sender.ts';
import { buildTestApp, signIn } from '../test/build-test-app.ts';
import { startThrowawayPostgres, throwawayPostgresUnavailable } from '../test/throwaway-postgres.ts';
import { openDatabase } from './database.ts';
import { migrateToLatest } from './migrate.ts';

const sessionCheck = (app: Awaited<ReturnType<typeof buildApp>>, codelog: string) =>
  app.inject({ method: 'GET', url: `/users/A_chek.php?codelog=${encodeURIComponent(codelog)}` });

test(
  'the backend rides through a PostgreSQL restart: 503 while it is down, answers again after',
  { skip: throwawayPostgresUnavailable() ?? false },
  async (t) => {
    const server = await startThrowawayPostgres();
    t.after(() => server.remove());
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-restart-'));
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const database = openDatabase({ databaseUrl: server.url, dataDir });
    await migrateToLatest(database);
    const settings = { ...readSettings({ DATA_DIR: dataDir, APP_DIR: '' }), databaseUrl: server.url };
    const sms = sinkSender();
    const app = await buildApp({
      database,
      settings,
      sms,
      media: mediaStoreFor(settings),
      now: () => new Date(),
    });
    t.after(async () => {
      await app.close();
      await database.close();
    });
    const { codelog } = await signIn({ app, sms }, '09121234567');
    // Several pooled connections sit idle when the server goes away.
    await Promise.all([1, 2, 3].map(() => sessionCheck(app, codelog)));

    await server.stop();
    const during = await sessionCheck(app, codelog);
    assert.equal(during.statusCode, 503);
    assert.equal(during.headers['retry-after'], '5');
    assert.equal(during.json().state, 'error');

    await server.start();
    const after = await sessionCheck(app, codelog);
    assert.equal(after.statusCode, 200);
    assert.deepEqual(after.json(), { check: 1 });
  },
);

test(
  'pooled connections cut by the database server are replaced, not fatal',
  { skip: process.env['TEST_DATABASE_URL'] ? false : 'needs TEST_DATABASE_URL' },
  async (t) => {
    const app = await buildTestApp(t, 'postgres');
    const { codelog } = await signIn(app, '09121234567');
    await Promise.all([1, 2, 3].map(() => sessionCheck(app.app, codelog)));
    const cut = await sql<{ cut: number }>`
      select count(pg_terminate_backend(pid))::int as cut from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid()`.execute(app.database.db);
    assert.ok((cut.rows[0]?.cut ?? 0) >= 1, 'idle connections were cut');
    // Give the pool the moment in which the cut reaches it as an error event.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (let i = 0; i < 3; i++) {
      const reply = await sessionCheck(app.app, codelog);
      assert.ok(reply.statusCode === 200 || reply.statusCode === 503, String(reply.statusCode));
    }
    assert.deepEqual((await sessionCheck(app.app, codelog)).json(), { check: 1 });
  },
);
