/*
 * Runs the backend against an object store that misbehaves and checks what clients, the log and
 * the readiness answer show. A small HTTP server on loopback plays the store, and a helper builds
 * the app on it through the real settings reader while collecting the log lines as parsed JSON.
 * Each test picks a behaviour and a store time limit together, so that only one cause can end the
 * wait: the limit, the broken connection or the client leaving. What settles shortly after the
 * reply, such as a log line or a freed upload place, is polled for with an upper bound.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import test, { type TestContext } from 'node:test';
import { readSettings } from '../settings.ts';
import { buildTestApp, type TestApp } from '../test/build-test-app.ts';
import { OBJECT_STORE_BUCKET } from '../test/object-store.ts';
import { registerSalon } from '../test/register-salon.ts';
import { jpeg } from '../test/test-picture.ts';
import { uploadPicture } from '../test/upload-picture.ts';

/**
 * A stand-in object store on loopback: `hang` takes connections and never answers; `hang-writes`
 * answers all but writes; `cut` answers a picture read with its headers and the first bytes, then
 * breaks the connection.
 */
async function fakeStore(t: TestContext, behaviour: 'hang' | 'hang-writes' | 'cut'): Promise<string> {
  const sockets = new Set<net.Socket>();
  const server = http.createServer((request, reply) => {
    // Returning without touching the reply leaves the connection open and silent, so the caller's
    // own time limit has to end the call.
    if (behaviour === 'hang') return;
    if (behaviour === 'hang-writes' && request.method === 'PUT') return;
    // The body is read and thrown away, so a request that carries one is taken in full before its
    // answer.
    request.resume();
    if (request.method === 'GET' && request.url?.includes('.jpg')) {
      // The header promises 5000 bytes and only 700 follow, so the reader can tell that 4300 are
      // missing when the connection goes.
      reply.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '5000' });
      reply.write(Buffer.alloc(700, 1));
      // The 50 ms let the headers and first bytes reach the reader first; broken at once, the read
      // could fail before any picture had begun.
      setTimeout(() => reply.socket?.destroy(), 50);
      return;
    }
    reply.writeHead(200).end();
  });
  // Connections are tracked because closing the server does not end those with an unanswered
  // request; teardown destroys them itself, and a hung one would otherwise keep the process alive.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => {
    for (const socket of sockets) socket.destroy();
    server.close();
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Builds the app with its media in the store at `endpoint`. `extra` is spread last, so it can
 * override the settings above it. The returned `lines` is the live array the logger pushes to, so
 * lines logged after this returns show up in it too.
 */
async function appOnStore(
  t: TestContext,
  endpoint: string,
  timeoutMs: number,
  extra: Record<string, string> = {},
) {
  const lines: { level: number; msg: string; err?: { message?: string; type?: string } }[] = [];
  const settings = readSettings({
    MEDIA_STORE: 's3',
    S3_ENDPOINT: endpoint,
    S3_BUCKET: OBJECT_STORE_BUCKET,
    S3_ACCESS_KEY_ID: 'key',
    S3_SECRET_ACCESS_KEY: 'secret',
    S3_TIMEOUT_MS: String(timeoutMs),
    ...extra,
  });
  // Only the settings named here reach the app: an `extra` key that feeds neither the store nor
  // the two upload limits has no effect.
  const app = await buildTestApp(
    t,
    'sqlite',
    undefined,
    {
      mediaStore: 's3',
      s3: settings.s3,
      uploadDecodesAtOnce: settings.uploadDecodesAtOnce,
      uploadQueueLength: settings.uploadQueueLength,
    },
    { logger: true, logStream: { write: (line) => lines.push(JSON.parse(line) as (typeof lines)[number]) } },
  );
  return { app, lines };
}

/**
 * Asks the readiness route afresh on each call; the tests tell `ok`, `full` and
 * `store_unavailable` apart by its `uploads` field.
 */
const ready = async (t: TestApp) => (await t.app.inject({ url: '/readyz' })).json<{ uploads: string }>();

test("a store that hangs or refuses: every call ends within S3_TIMEOUT_MS, answered 503 and logged as the store's", async (t) => {
  // Finds a port nobody listens on: the system assigns a free one, and the number is handed over
  // only once the probe has closed, so that connections to it are refused.
  const refusing = `http://127.0.0.1:${await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  })}`;
  for (const [name, endpoint] of [
    ['hung', await fakeStore(t, 'hang')],
    ['refusing', refusing],
  ] as const) {
    // Each endpoint gets its own app and log, so the warnings of the hung store cannot satisfy the
    // checks for the refusing one.
    const { app, lines } = await appOnStore(t, endpoint, 400);
    const owner = await registerSalon(app, '09120000051');
    const started = Date.now();
    const upload = await uploadPicture(app, owner.codelog, randomUUID(), '1.jpg', await jpeg());
    assert.equal(upload.statusCode, 503, `${name}: ${upload.body}`);
    // A loose bound: the store limit is 400 ms, and the 5 s also cover making the picture and
    // handling the upload on a slow machine.
    assert.ok(Date.now() - started < 5_000, `${name}: answered within the store's time limit`);
    assert.equal(upload.headers['retry-after'], '5');
    // The picture was never stored, but a store that gives no answer cannot say so: the reply must
    // be 503, not a 404 that claims it is missing.
    const read = await app.app.inject({ url: `/midea/${randomUUID()}/1.jpg` });
    assert.equal(read.statusCode, 503, name);
    assert.equal((await ready(app)).uploads, 'store_unavailable', name);

    // Level 40 is a warning in the logger's numbering and 50 an error; the store's failure belongs
    // at the first and must not reach the second.
    const warned = lines.filter((line) => line.level === 40).map((line) => line.msg);
    assert.ok(
      warned.some((msg) => /^the object store failed to write/.test(msg)),
      `${name}: ${warned.join('\n')}`,
    );
    assert.ok(
      warned.some((msg) => /^the object store failed to read/.test(msg)),
      name,
    );
    assert.ok(!lines.some((line) => /database unavailable/.test(line.msg)), `${name}: not the database's`);
    assert.ok(!lines.some((line) => line.level >= 50), `${name}: no error-level line`);
  }
});

test("a picture read that breaks off midway closes the reply and logs the store's own error", async (t) => {
  // The 2 s limit is far above the 50 ms after which the store cuts the connection, so the break
  // ends the read and not the timeout.
  const { app, lines } = await appOnStore(t, await fakeStore(t, 'cut'), 2_000);
  // A real port is opened because the check is about a connection that closes under the client.
  await app.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.app.server.address() as AddressInfo;
  const reply = await fetch(`http://127.0.0.1:${port}/midea/${randomUUID()}/1.jpg`);
  // The status has gone out before the store breaks off, so from here only a failing body can tell
  // the client.
  assert.equal(reply.status, 200);
  await assert.rejects(reply.arrayBuffer(), 'the client sees the picture cut short, not a whole one');
  // The client may notice the cut before the app has logged it, so the line is awaited for up to 2
  // s in steps of 20 ms.
  for (let waited = 0; waited < 2_000 && !lines.some((line) => /broke off/.test(line.msg)); waited += 20)
    await new Promise((resolve) => setTimeout(resolve, 20));
  const brokeOff = lines.find((line) =>
    /^the object store broke off while sending the picture \//.test(line.msg),
  );
  assert.ok(brokeOff, lines.map((line) => line.msg).join('\n'));
  assert.equal(brokeOff.level, 40);
  // The whole line is searched, not just its message, since an error code can sit in a nested
  // field.
  assert.ok(!lines.some((line) => /FST_ERR_REP_INVALID_PAYLOAD_TYPE/.test(JSON.stringify(line))));
});

test('an upload whose client goes away gives up its place at once, its store write included', async (t) => {
  // A store that never answers a write, with a time limit far beyond the test: only the client's
  // leaving ends the uploads' waits. Two places in the gate: one decoding, one waiting.
  const { app } = await appOnStore(t, await fakeStore(t, 'hang-writes'), 60_000, {
    UPLOAD_DECODES_AT_ONCE: '1',
    UPLOAD_QUEUE_LENGTH: '1',
  });
  const owner = await registerSalon(app, '09120000052');
  await app.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.app.server.address() as AddressInfo;
  const picture = await jpeg();
  const leaving = [new AbortController(), new AbortController()];
  // An aborted fetch becomes the value `gone` instead of a rejection. An upload that was answered
  // after all would yield a response object and fail the comparison below.
  const uploads = leaving.map((controller) => {
    const form = new FormData();
    form.append('codelog', owner.codelog);
    form.append('dir', randomUUID());
    form.append('photo', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), '1.jpg');
    // The session in a header, as the application sends it.
    return fetch(`http://127.0.0.1:${port}/upload_img.php`, {
      method: 'POST',
      headers: { 'x-codelog': owner.codelog },
      body: form,
      signal: controller.signal,
    }).catch(() => 'gone');
  });
  // Leaving before both uploads are admitted would prove nothing, so the abort waits until
  // readiness reports the gate full: one decoding plus one queued makes two.
  for (let waited = 0; (await ready(app)).uploads !== 'full' && waited < 5_000; waited += 25)
    await new Promise((resolve) => setTimeout(resolve, 25));
  assert.equal((await ready(app)).uploads, 'full', 'both uploads hold their places');
  for (const controller of leaving) controller.abort();
  assert.deepEqual(await Promise.all(uploads), ['gone', 'gone']);
  // Places free within 2 s can only come from the clients leaving, as the store's limit is 60 s.
  for (let waited = 0; (await ready(app)).uploads !== 'ok' && waited < 2_000; waited += 25)
    await new Promise((resolve) => setTimeout(resolve, 25));
  assert.equal((await ready(app)).uploads, 'ok', 'the places are free again');
});
