/*
 * Holds one request inside its handler while the app begins to close, to show that the
 * `connection` header depends on when a reply is sent, not on when its request arrived.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../test/build-test-app.ts';

test('once the backend is stopping, replies close their connection; before, they keep it', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  // Promise executors run at once, so these placeholders are replaced by the real resolvers before
  // anything calls them.
  let release = () => {};
  let entered = () => {};
  const inHandler = new Promise<void>((resolve) => (entered = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  let stopBegun = () => {};
  const stopping = new Promise<void>((resolve) => (stopBegun = resolve));
  // Runs after the backend's own stop hooks, registered before it.
  app.app.addHook('preClose', (done) => {
    stopBegun();
    done();
  });
  app.app.get('/test/slow', async () => {
    entered();
    await gate;
    return { state: 'ok' };
  });

  const before = await app.app.inject({ method: 'GET', url: '/users/getallcat.php' });
  assert.notEqual(before.headers['connection'], 'close');

  // A request still being answered when the stop begins.
  const pending = app.app.inject({ method: 'GET', url: '/test/slow' });
  // The request has to be inside its handler before the close begins, or it would not be one
  // caught by the stop.
  await inHandler;
  const closing = app.app.close();
  // Releasing the handler sooner could send the reply before the stop hooks have run, without
  // `connection: close`.
  await stopping;
  release();
  const during = await pending;
  await closing;
  assert.equal(during.statusCode, 200, during.body);
  assert.equal(during.headers['connection'], 'close');
  // The reply keeps the headers every reply has.
  assert.equal(during.headers['x-content-type-options'], 'nosniff');
  assert.match(String(during.headers['x-request-id']), /^[0-9a-f-]{36}$/);
});
