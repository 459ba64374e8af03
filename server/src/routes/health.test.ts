/*
 * Checks the two health routes with a database that answers and with one that refuses connections,
 * then the request ids in the log, and the default log level. The failing case builds its app by
 * hand to point it at a dead address; the others that need an app use the shared test builder.
 */
import { mediaStoreFor } from '../media/media-store-for.ts';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../app.ts';
import { openDatabase } from '../db/database.ts';
import { migrationFiles } from '../db/migration-files.ts';
import { readSettings } from '../settings.ts';
import { sinkSender } from '../sms/sink-sender.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';

for (const dialect of dialects) {
  test(`/healthz and /readyz answer ok while the database answers (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const live = await app.app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(live.statusCode, 200);
    assert.deepEqual(live.json(), { state: 'ok' });
    // Ready, with the schema version: the newest migration the database has run.
    const ready = await app.app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(ready.statusCode, 200);
    assert.deepEqual(ready.json(), {
      state: 'ok',
      uploads: 'ok',
      schema: migrationFiles().at(-1)?.replace(/\.ts$/, ''),
    });
  });
}

test('/readyz answers 503 while the database does not answer; /healthz still 200', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-health-'));
  // Nothing listens on port 1: every connection is refused.
  const database = openDatabase({ databaseUrl: 'postgres://postgres@127.0.0.1:1/none', dataDir });
  const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: '' });
  const app = await buildApp({
    database,
    settings,
    sms: sinkSender(),
    media: mediaStoreFor(settings),
    now: () => new Date(),
  });
  // The app closes before the database it was given, and the data directory goes last, when
  // neither uses it any more.
  t.after(async () => {
    await app.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const ready = await app.inject({ method: 'GET', url: '/readyz' });
  assert.equal(ready.statusCode, 503);
  assert.equal(ready.headers['retry-after'], '5');
  assert.deepEqual(ready.json(), {
    state: 'error',
    error: 'the database does not answer',
    code: 'unavailable',
  });
  // The live check must not depend on the database: the process still answers, though it can't
  // serve.
  assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
});

test('every log line of a request carries its id, which the reply names; a proxy may hand one over', async (t) => {
  const lines: { reqId?: string; msg?: string }[] = [];
  // The log stream parses each line as JSON, so a line that isn't one whole JSON object would make
  // the test fail.
  const app = await buildTestApp(
    t,
    'sqlite',
    undefined,
    { logLevel: 'info' },
    { logger: true, logStream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
  );
  // An id of the proxy's is kept when it is short and plain. Otherwise the reply carries a
  // generated one of 36 hex digits and hyphens, a shape that neither the forged value nor the 65
  // letters could match.
  const cases: [string, Record<string, string>, RegExp][] = [
    ['none given', {}, /^[0-9a-f-]{36}$/],
    ["the proxy's", { 'x-request-id': 'edge-7f3a.42' }, /^edge-7f3a\.42$/],
    ['one that could forge log lines', { 'x-request-id': 'a"} {"msg":"forged' }, /^[0-9a-f-]{36}$/],
    ['a very long one', { 'x-request-id': 'x'.repeat(65) }, /^[0-9a-f-]{36}$/],
  ];
  const ids = new Set<string>();
  for (const [name, headers, shape] of cases) {
    // The array is emptied in place because the log stream keeps pushing to this same array.
    lines.length = 0;
    const reply = await app.app.inject({ method: 'GET', url: '/users/getallcat.php', headers });
    const id = String(reply.headers['x-request-id']);
    assert.match(id, shape, name);
    ids.add(id);
    const messages = lines.filter((line) => line.reqId === id).map((line) => line.msg);
    // Exactly two lines must carry the id named in the reply, in this order.
    assert.deepEqual(messages, ['incoming request', 'request completed'], name);
  }
  assert.equal(ids.size, cases.length, 'a new id for every request');
});

test('the log is at info in production unless LOG_LEVEL says otherwise, warn in development', () => {
  // Each case gives the settings' environment and the level expected from it. An empty environment
  // counts as development, and LOG_LEVEL wins in both modes.
  const cases: [Record<string, string>, string][] = [
    [
      { NODE_ENV: 'production', SMS_HTTP_URL: 'https://sms.example/send', PUBLIC_URL: 'https://x.example' },
      'info',
    ],
    [
      {
        NODE_ENV: 'production',
        SMS_HTTP_URL: 'https://sms.example/send',
        PUBLIC_URL: 'https://x.example',
        LOG_LEVEL: 'warn',
      },
      'warn',
    ],
    [{}, 'warn'],
    [{ LOG_LEVEL: 'debug' }, 'debug'],
  ];
  for (const [env, level] of cases) assert.equal(readSettings(env).logLevel, level, JSON.stringify(env));
});
