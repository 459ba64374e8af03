/*
 * Checks what a metrics scrape returns, who may ask for it, and which addresses get the
 * application's page rather than a 404. Requests go through `inject`, so no port is opened and a
 * test can claim any `remoteAddress`. The scrape test depends on its order: it queues a text,
 * moves the test clock, makes two requests and only then reads the counts they left. The last test
 * needs no backend: it compares the contract's list of pages with the paths found in the text of
 * the application's route file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { APP_PAGES } from '@velmora/contract/app-pages';
import { enqueueSms } from '../db/repositories/sms-outbox.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';

for (const dialect of dialects) {
  test(`GET /metrics: requests by route, the event loop, memory, the pool, uploads and the text queue (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    await enqueueSms(
      app.database.db,
      {
        mobile: '09350000001',
        text: 'x',
        kind: 'confirmation',
        reservationId: null,
        salonId: 1,
        dueAt: app.clock.now,
      },
      app.clock.now,
    );
    // The text fell due at the clock's earlier time, so the scrape finds one due message that has
    // waited 42 000 ms / 1000 = 42 seconds.
    app.clock.advance(42_000);
    assert.equal((await app.app.inject({ url: '/users/getallcat.php' })).statusCode, 200);
    // The unknown `codelog` is refused, which gives a second series with status 401. Its route
    // label is the pattern alone, without the query string.
    assert.equal((await app.app.inject({ url: '/users/A_get_time_v2.php?codelog=nobody' })).statusCode, 401);

    const reply = await app.app.inject({ url: '/metrics', remoteAddress: '127.0.0.1' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    const text = reply.body;
    // Under the `m` flag `^` and `$` hold each pattern to a single line of the reply. Values the
    // test controls are exact, while measured ones are checked for their shape only: the 0.05
    // bucket may read 0 or 1, since a slow machine can take more than 50 ms.
    for (const line of [
      /^http_request_duration_seconds_count\{method="GET",route="\/users\/getallcat\.php",status="200"\} 1$/m,
      /^http_request_duration_seconds_count\{method="GET",route="\/users\/A_get_time_v2\.php",status="401"\} 1$/m,
      /^http_request_duration_seconds_bucket\{le="0\.05",method="GET",route="\/users\/getallcat\.php",status="200"\} \d$/m,
      /^nodejs_eventloop_lag_p99_seconds \d/m,
      /^process_resident_memory_bytes \d+/m,
      /^nodejs_heap_size_used_bytes \d+/m,
      /^velmora_db_pool_connections\{kind="in_use"\} \d+$/m,
      /^velmora_db_pool_connections\{kind="waiting"\} 0$/m,
      /^velmora_upload_gate\{kind="admitted"\} 0$/m,
      /^velmora_upload_gate\{kind="places"\} 18$/m,
      /^velmora_sms_messages\{state="pending"\} 1$/m,
      /^velmora_sms_messages\{state="interrupted"\} 0$/m,
      /^velmora_sms_oldest_due_seconds 42$/m,
      /^velmora_sms_due_messages 1$/m,
      /^velmora_media_store_errors_total 0$/m,
    ])
      assert.match(text, line);
  });
}

test('/metrics answers only the addresses of METRICS_ALLOW, as the request sees its client', async (t) => {
  const cases: [
    string,
    Record<string, string>,
    { remoteAddress: string; headers?: Record<string, string> },
    number,
  ][] = [
    ['loopback by default', {}, { remoteAddress: '127.0.0.1' }, 200],
    ['IPv6 loopback', {}, { remoteAddress: '::1' }, 200],
    ['another address', {}, { remoteAddress: '10.0.0.9' }, 404],
    ['an allowed range', { metricsAllow: '10.0.0.0/8' }, { remoteAddress: '10.0.0.9' }, 200],
    [
      'through a trusted proxy on loopback, from outside',
      { trustProxy: '1' },
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.7' } },
      404,
    ],
  ];
  for (const [name, settings, request, status] of cases) {
    const app = await buildTestApp(t, 'sqlite', undefined, {
      ...(settings.metricsAllow ? { metricsAllow: [settings.metricsAllow] } : {}),
      ...(settings.trustProxy ? { trustProxy: 1 } : {}),
    });
    const reply = await app.app.inject({ url: '/metrics', ...request });
    assert.equal(reply.statusCode, status, name);
    // The refusal carries the same code as an unknown address, so it does not tell the caller that
    // metrics exist here.
    if (status === 404) assert.equal(reply.json().code, 'no_endpoint', name);
  }
});

test("the application's page is served for its own routes only; any other unknown address is 404", async (t) => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
  t.after(() => fs.rmSync(appDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  const app = await buildTestApp(t, 'sqlite', undefined, { appDir });
  const cases: [string, number, RegExp][] = [
    ['/', 200, /html/],
    ['/tabs/my_appointments', 200, /html/],
    ['/register', 200, /html/],
    ['/appointment-info?id=3', 200, /html/],
    ['/status', 404, /json/],
    ['/admin', 404, /json/],
    ['/wp-login', 404, /json/],
    ['/users/nothing_here', 404, /json/],
    ['/.env', 404, /json/],
  ];
  for (const [url, status, type] of cases) {
    const reply = await app.app.inject({ url, remoteAddress: '10.0.0.9' });
    assert.equal(reply.statusCode, status, url);
    assert.match(String(reply.headers['content-type']), type, url);
  }
  const metrics = await app.app.inject({ url: '/metrics', remoteAddress: '10.0.0.9' });
  assert.equal(metrics.statusCode, 404, 'a stranger asking for the metrics sees no page either');
});

test("the backend's list of the application's pages is the application's routes", () => {
  const routes = fs.readFileSync(
    path.resolve(import.meta.dirname, '../../../app/src/app/app.routes.ts'),
    'utf8',
  );
  // At any depth: the owner's screens sit under a parent route that guards them.
  const paths = [...routes.matchAll(/^ +path: '([^']+)'/gm)].map((match) => match[1]);
  // Sorted arrays rather than sets: the order of the routes is free, but a path listed twice on
  // one side fails. The pattern sees only a `path:` that begins its line and is not empty.
  assert.deepEqual([...paths].sort(), [...APP_PAGES].sort());
});
