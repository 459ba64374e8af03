import { mediaStoreFor } from '../media/media-store-for.ts';
import type { MediaStore } from '../media/media-store.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { AppDeps } from '../app-deps.ts';
import { buildApp } from '../app.ts';
import { openDatabase, type DatabaseHandle, type Dialect } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { readSettings, type Settings } from '../settings.ts';
import { sinkSender } from '../sms/sink-sender.ts';
import { checkRepliesMatchHandlers } from './reply-wire-check.ts';

/** The databases the server tests run on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const dialects: Dialect[] = process.env['TEST_DATABASE_URL'] ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestApp {
  app: FastifyInstance;
  database: DatabaseHandle;
  settings: Settings;
  sms: ReturnType<typeof sinkSender>;
  clock: { now: Date; advance(ms: number): void };
  dataDir: string;
  media: MediaStore;
}

let processDatabase: Promise<string> | undefined;
let processDatabaseName: string | undefined;

// Registered when this module loads, so it runs once the whole file's tests are done.
after(async () => {
  if (!processDatabaseName) return;
  const client = new pg.Client({ connectionString: process.env['TEST_DATABASE_URL'] });
  await client.connect();
  await client.query(`drop database if exists ${processDatabaseName} with (force)`);
  await client.end();
});

/**
 * One database per test process, dropped when its tests end. Kysely's migrator introspects every
 * schema of its database, so schemas of other processes being dropped meanwhile would break it.
 */
function databaseOfThisProcess(adminUrl: string): Promise<string> {
  processDatabase ??= (async () => {
    const name = `velmora_t_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    processDatabaseName = name;
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return url.toString();
  })();
  return processDatabase;
}

async function freshSchema(url: string): Promise<string> {
  const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  return schema;
}

async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`drop schema if exists ${schema} cascade`);
  await client.end();
}

/** A fresh, migrated database and media folder per call, torn down when the test ends. */
export async function buildTestApp(
  t: TestContext,
  dialect: Dialect,
  start = new Date('2026-12-23T08:00:00Z'),
  overrides: Partial<Settings> = {},
  extraDeps: Pick<AppDeps, 'logger' | 'logStream'> = {},
  leaveOutMigrations: readonly string[] = [],
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const url =
    dialect === 'postgres' ? await databaseOfThisProcess(process.env['TEST_DATABASE_URL'] ?? '') : '';
  const schema = url ? await freshSchema(url) : undefined;
  const database = openDatabase({ databaseUrl: url, dataDir, ...(schema ? { schema } : {}) });
  await migrateToLatest(database, leaveOutMigrations);
  const settings = { ...readSettings({ DATA_DIR: dataDir, APP_DIR: '' }), databaseUrl: url, ...overrides };
  const sms = sinkSender();
  const clock = {
    now: new Date(start),
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  const media = mediaStoreFor(settings);
  const app = await buildApp({ database, settings, sms, media, now: () => clock.now, ...extraDeps });
  checkRepliesMatchHandlers(app);
  t.after(async () => {
    await app.close();
    await database.close();
    if (url && schema) await dropSchema(url, schema);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, database, settings, sms, clock, dataDir, media };
}

/**
 * A second backend on the same database (the same SQLite file, the same PostgreSQL schema), as
 * another process of one deployment would be; it keeps the first one's clock and text messages.
 */
export async function anotherBackend(t: TestContext, first: TestApp): Promise<TestApp> {
  const database = openDatabase({
    databaseUrl: first.settings.databaseUrl,
    dataDir: first.dataDir,
    ...(first.database.schema ? { schema: first.database.schema } : {}),
  });
  const app = await buildApp({
    database,
    settings: first.settings,
    sms: first.sms,
    media: first.media,
    now: () => first.clock.now,
  });
  t.after(async () => {
    await app.close();
    await database.close();
  });
  return { ...first, app, database };
}

/** Signs a number in through both steps and returns the session record. */
export async function signIn(
  test: Pick<TestApp, 'app' | 'sms'>,
  mobile: string,
  clientIp = '127.0.0.1',
): Promise<{ codelog: string; active2: number; state: string }> {
  const step1 = await test.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_1.php?email=&mobile=${mobile}&type=mobile`,
    remoteAddress: clientIp,
  });
  if (step1.json<{ state: string }>().state !== 'ok') throw new Error(`step 1 refused: ${step1.body}`);
  const code = test.sms.lastCodeFor(mobile);
  const step2 = await test.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_2.php?email=&mobile=${mobile}&type=mobile&code=${code}`,
  });
  const record = step2.json<{ codelog: string; active2: number; state: string }>();
  if (record.state !== 'ok') throw new Error(`step 2 refused: ${step2.body}`);
  return record;
}
