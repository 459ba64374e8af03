/*
 * Checks which client address the application believes when a request carries X-Forwarded-For.
 * Login code requests are injected with a chosen peer address and header, and the address taken is
 * read back from the `client_ip` column of `login_codes`. The tests differ in the proxy trust they
 * set: one hop, a listed address, or none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseTrustProxy } from '../trust-proxy-setting.ts';
import { buildTestApp, type TestApp } from '../test/build-test-app.ts';

const sendThrough = (t: TestApp, mobile: string, proxy: string, forwardedFor: string) =>
  t.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_1.php?email=&mobile=${mobile}&type=mobile`,
    remoteAddress: proxy,
    headers: { 'x-forwarded-for': forwardedFor },
  });

/**
 * Pads to seven digits, so 1 gives 09120000001. A different number per request leaves the address
 * as what the requests have in common.
 */
const number = (i: number) => `0912${String(i).padStart(7, '0')}`;

test('behind one proxy hop, a client cannot pick its address with X-Forwarded-For', async (t) => {
  const app = await buildTestApp(t, 'sqlite', undefined, { trustProxy: parseTrustProxy('1') });
  const statuses: number[] = [];
  // The forged left-hand address changes each time while the right-hand one stays, so the limit is
  // reached only if the right-hand one is counted.
  for (let i = 0; i < 25; i++) {
    // The client writes any address it likes; the proxy appends the one it saw.
    const reply = await sendThrough(app, number(i), '10.0.0.2', `198.51.100.${i}, 203.0.113.7`);
    statuses.push(reply.statusCode);
  }
  // 20 of the 25 requests pass and 5 get 429; believing the forged addresses would have spread
  // them over 25 clients.
  assert.equal(statuses.filter((status) => status === 200).length, 20);
  assert.equal(statuses.filter((status) => status === 429).length, 5);
  const addresses = await app.database.db.selectFrom('login_codes').select('client_ip').distinct().execute();
  assert.deepEqual(addresses, [{ client_ip: '203.0.113.7' }]);
});

test('with proxy addresses listed, X-Forwarded-For counts only when a listed proxy sends it', async (t) => {
  const app = await buildTestApp(t, 'sqlite', undefined, { trustProxy: parseTrustProxy('10.0.0.2') });
  await sendThrough(app, number(1), '10.0.0.2', '198.51.100.1, 203.0.113.7');
  // This peer is not the listed proxy, so its own address is stored and the header is ignored.
  await sendThrough(app, number(2), '192.0.2.44', '203.0.113.8');
  const rows = await app.database.db
    .selectFrom('login_codes')
    .select(['mobile', 'client_ip'])
    .orderBy('mobile')
    .execute();
  assert.deepEqual(rows, [
    { mobile: number(1), client_ip: '203.0.113.7' },
    { mobile: number(2), client_ip: '192.0.2.44' },
  ]);
});

test('without TRUST_PROXY, X-Forwarded-For is ignored', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  await sendThrough(app, number(1), '192.0.2.44', '203.0.113.8');
  const rows = await app.database.db.selectFrom('login_codes').select('client_ip').execute();
  assert.deepEqual(rows, [{ client_ip: '192.0.2.44' }]);
});
