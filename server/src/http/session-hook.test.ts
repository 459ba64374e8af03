import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';

test('routes under the session hook answer 401 without a live session, public ones answer anyway', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const { codelog } = await registerSalon(app, '09120000001');
  // method, address, status
  const cases: ['GET' | 'HEAD' | 'POST', string, number][] = [
    ['GET', `/users/A_get_time_v2.php?codelog=${codelog}`, 200],
    ['GET', '/users/A_get_time_v2.php?codelog=nope', 401],
    // The API answers no HEAD, session or not (some of its GET routes change things).
    ['HEAD', `/users/A_get_time_v2.php?codelog=${codelog}`, 405],
    ['HEAD', '/users/A_get_time_v2.php?codelog=nope', 405],
    // The query is checked first: a missing token is a malformed request.
    ['GET', '/users/A_get_time_v2.php', 400],
    ['GET', '/users/A_get_insight.php?codelog=nope', 401],
    ['GET', '/users/A_chek.php?codelog=nope', 200],
    ['GET', '/users/getallcat.php', 200],
    ['HEAD', '/users/getallcat.php', 405],
  ];
  for (const [method, url, status] of cases) {
    const reply = await app.app.inject({ method, url });
    assert.equal(reply.statusCode, status, `${method} ${url}: ${reply.body}`);
  }
  const signOut = await app.app.inject({
    method: 'POST',
    url: '/users/sign_out.php',
    payload: { codelog: 'nope' },
  });
  assert.equal(signOut.statusCode, 200, signOut.body);
});
