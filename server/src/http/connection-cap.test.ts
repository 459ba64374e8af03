/*
 * Opens real sockets from several loopback addresses to a listening test app and checks which ones
 * the server leaves open. The connections stay open across the steps, since the cap counts what is
 * held at that moment, and are destroyed when the test ends.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { parseTrustProxy } from '../trust-proxy-setting.ts';
import { buildTestApp } from '../test/build-test-app.ts';

/** Opens a connection from the local address; resolves with whether it is still open a moment later. */
function connectFrom(port: number, localAddress: string, open: net.Socket[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    open.push(socket);
    let closed = false;
    socket.on('close', () => (closed = true));
    socket.on('error', () => (closed = true));
    // The connect event can come before the server has dropped the socket, so a refusal shows only
    // as a close during the 150 ms wait.
    socket.on('connect', () => setTimeout(() => resolve(!closed), 150));
  });
}

test('one address holds at most CONNECTIONS_PER_ADDRESS open connections; trusted proxies any number', async (t) => {
  const app = await buildTestApp(t, 'sqlite', undefined, {
    connectionsPerAddress: 3,
    trustProxy: parseTrustProxy('127.0.4.9'),
  });
  await app.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.app.server.address() as AddressInfo;
  const open: net.Socket[] = [];
  t.after(() => open.forEach((socket) => socket.destroy()));

  const kept: boolean[] = [];
  // Opened one after another, so the order is fixed: the first three find 0, 1 and 2 places held,
  // the last two find 3.
  for (let i = 0; i < 5; i++) kept.push(await connectFrom(port, '127.0.4.1', open));
  assert.deepEqual(kept, [true, true, true, false, false]);
  assert.equal(await connectFrom(port, '127.0.4.2', open), true, 'another address');
  const proxy: boolean[] = [];
  for (let i = 0; i < 5; i++) proxy.push(await connectFrom(port, '127.0.4.9', open));
  assert.deepEqual(proxy, [true, true, true, true, true], 'the proxy carries everyone');

  // A closed connection frees its place.
  open[0]?.destroy();
  // Gives the server time to see the close and bring the count from 3 to 2.
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.equal(await connectFrom(port, '127.0.4.1', open), true);
});
