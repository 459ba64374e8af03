/*
 * Runs the backend as a child process and talks to it over raw sockets, to see how it treats slow
 * clients and a stop signal. Short timeouts are passed in through the environment, so the
 * deadlines pass within seconds. `rawConnection` gives control over when each byte leaves, which
 * `fetch` does not, and its `closed` promise, raced against a timer by `within`, tells whether the
 * server hung up in time.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { startChildBackend, type ChildBackend } from '../test/child-backend.ts';
import { multipartForm } from '../test/multipart-form.ts';
import { jpeg } from '../test/test-picture.ts';

/**
 * The process is killed before its data directory is removed, so it cannot write there during the
 * removal.
 */
async function backendFor(t: TestContext, env: Record<string, string>): Promise<ChildBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-connections-'));
  const backend = await startChildBackend(dataDir, env);
  t.after(async () => {
    await backend.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return backend;
}

/** A raw connection that records what comes back and when the server closes it. */
async function rawConnection(port: number) {
  // The empty error listener matters: a reset by the server would otherwise throw in the test
  // process. The `close` event still follows an error, so `closed` settles either way.
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, closed, received: () => received };
}

/** Writes `text` one byte every `everyMs` until the socket closes. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  // Stops at whichever comes first, a destroyed socket or the end of the text, so no timer
  // outlives the connection.
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++] ?? '');
  }, everyMs);
}

/** Whether `promise` settles within `ms`. */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms).unref()),
  ]);

test('clients sending a byte now and then are cut off; others are answered meanwhile', async (t) => {
  const backend = await backendFor(t, { HEADERS_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '2' });
  const slowHeaders = await Promise.all(Array.from({ length: 10 }, () => rawConnection(backend.port)));
  for (const { socket } of slowHeaders) {
    // More than 500 characters at 100 ms each take over 50 seconds, and the blank line ending the
    // headers never comes, so only the one-second headers deadline can end this.
    trickle(socket, 'GET /users/getallcat.php HTTP/1.1\r\nHost: x\r\nX-Padding: ' + 'a'.repeat(500), 100);
  }
  const slowBody = await Promise.all(Array.from({ length: 10 }, () => rawConnection(backend.port)));
  for (const { socket } of slowBody) {
    socket.write(
      'POST /users/A_edit_araeshga2.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n',
    );
    // The headers are complete here, so the headers deadline is met. The 1000 body bytes would
    // take 100 seconds, which leaves the two-second request deadline to cut it off.
    socket.write('Content-Length: 1000\r\n\r\n');
    trickle(socket, '{'.padEnd(1000, ' '), 100);
  }
  const answered = await fetch(
    `${backend.url}/login/getmetod/login_step_1.php?email=&mobile=09120000001&type=mobile`,
  );
  assert.equal(answered.status, 200, 'a normal request is answered while they trickle');

  for (const [label, connections] of [
    ['headers', slowHeaders],
    ['body', slowBody],
  ] as const) {
    for (const connection of connections) {
      assert.ok(await within(connection.closed, 8000), `a slow ${label} is cut off`);
      const answer = connection.received();
      // Either a 408 or a bare close will do; any other answer would mean the unfinished request
      // had been handled.
      assert.ok(answer === '' || answer.startsWith('HTTP/1.1 408'), `${label}: ${answer.slice(0, 40)}`);
    }
  }
});

test('a stop finishes the requests in flight, refuses new ones and exits', async (t) => {
  const backend = await backendFor(t, { SHUTDOWN_GRACE_SECONDS: '5' });
  const codelog = await backend.signIn('09120000001');
  const dir = randomUUID();
  const form = multipartForm([
    { name: 'codelog', value: codelog },
    { name: 'dir', value: dir },
    { name: 'photo', fileName: '0.jpg', data: await jpeg(320, 240) },
  ]);
  const upload = await rawConnection(backend.port);
  const head =
    'POST /upload_img.php HTTP/1.1\r\nHost: x\r\n' +
    `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\n\r\n`;
  // The head announces the full length but only half the body follows, which keeps the request in
  // flight when the signal arrives.
  const half = Math.floor(form.payload.length / 2);
  upload.socket.write(Buffer.concat([Buffer.from(head), form.payload.subarray(0, half)]));
  // Gives the server time to start on the upload; a signal arriving earlier would not test a
  // request in flight.
  await new Promise((resolve) => setTimeout(resolve, 200));

  backend.process.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  await assert.rejects(fetch(`${backend.url}/users/getallcat.php`), 'no new connection is taken');
  upload.socket.write(form.payload.subarray(half));
  // The client never asks for a close, and HTTP/1.1 keeps connections open by default, so the
  // closing has to come from the stopping server.
  assert.ok(await within(upload.closed, 5000), 'the finished request closes its connection');
  assert.match(upload.received(), /^HTTP\/1\.1 200/);
  assert.match(upload.received(), /"state":"ok"/);
  // Exit code 0 marks a stop where the requests finished; the forced stop in the next test gives
  // 1.
  assert.equal(await backend.exited, 0);
  assert.ok(fs.existsSync(path.join(backend.dataDir, 'midea', dir, '0.jpg')), 'the upload was stored');
});

test('a stop cuts off a request that does not finish within its grace time', async (t) => {
  const backend = await backendFor(t, { SHUTDOWN_GRACE_SECONDS: '1' });
  const stuck = await rawConnection(backend.port);
  // One byte of the promised 100 is sent and no more follows, so this request can only end by
  // being cut off.
  stuck.socket.write('POST /users/A_edit_araeshga2.php HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{');
  await new Promise((resolve) => setTimeout(resolve, 200));
  backend.process.kill('SIGTERM');
  assert.ok(await within(backend.exited, 6000), 'the process exits');
  assert.equal(await backend.exited, 1, 'a forced stop says so');
  assert.ok(await within(stuck.closed, 1000));
  assert.match(backend.output(), /cutting them off/);
});
