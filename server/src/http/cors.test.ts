/*
 * Runs a table of requests through a test app and checks the status and cross-origin headers of
 * each answer. Each row names the expected allowed origin and whether the preflight headers should
 * appear, and one loop applies the same checks to every row, with undefined meaning that the
 * header must be absent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../test/build-test-app.ts';

test('cross-origin answers: allow-listed origins only, preflights answered before any route', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const allowed = 'capacitor://localhost';
  const other = 'https://evil.example';
  // Without an origin the key is left out altogether, which makes the request no longer a
  // preflight.
  const preflightOf = (origin?: string) => ({
    ...(origin ? { origin } : {}),
    'access-control-request-method': 'POST',
  });
  // method, address, request headers, status, allowed origin sent back, a preflight's headers sent
  const cases: [string, string, Record<string, string>, number, string | undefined, boolean][] = [
    ['GET', '/users/getallcat.php', {}, 200, undefined, false],
    ['GET', '/users/getallcat.php', { origin: allowed }, 200, allowed, false],
    ['GET', '/users/getallcat.php', { origin: other }, 200, undefined, false],
    ['GET', '/users/no_such.php', { origin: allowed }, 404, allowed, false],
    ['OPTIONS', '/users/A_get_time_v2.php', preflightOf(allowed), 204, allowed, true],
    ['OPTIONS', '/s/12', preflightOf(allowed), 204, allowed, true],
    ['OPTIONS', '/users/A_get_time_v2.php', preflightOf(other), 404, undefined, false],
    // Not a preflight: no origin, or no method asked for.
    ['OPTIONS', '/users/A_get_time_v2.php', preflightOf(), 400, undefined, false],
    ['OPTIONS', '/users/A_get_time_v2.php', { origin: allowed }, 400, allowed, false],
  ];
  // An unlisted origin is not refused outright: its GET still gets 200, only without the allow
  // header, while its preflight ends in a 404.
  for (const [method, url, headers, status, origin, preflight] of cases) {
    const label = `${method} ${url} ${JSON.stringify(headers)}`;
    const reply = await app.app.inject({ method: method as 'GET' | 'OPTIONS', url, headers });
    assert.equal(reply.statusCode, status, `${label}: ${reply.body}`);
    // Expected even when no origin was sent, so that a shared cache does not hand an answer made
    // for one origin to another.
    assert.equal(reply.headers['vary'], 'Origin', label);
    assert.equal(reply.headers['access-control-allow-origin'], origin, label);
    assert.equal(reply.headers['access-control-allow-methods'], preflight ? 'GET, POST' : undefined, label);
    assert.equal(
      reply.headers['access-control-allow-headers'],
      preflight ? 'Content-Type, X-Codelog' : undefined,
      label,
    );
    assert.equal(reply.headers['access-control-max-age'], preflight ? '600' : undefined, label);
    if (preflight) assert.equal(reply.body, '', label);
    // Both 400 rows, one lacking the origin and one the method, get the same text.
    if (status === 400) assert.equal(reply.body, 'Invalid Preflight Request', label);
    // Every answer, preflights included, names its request and carries the security headers.
    assert.match(String(reply.headers['x-request-id']), /^[0-9a-f-]{36}$/, label);
    assert.equal(reply.headers['x-content-type-options'], 'nosniff', label);
  }
});
