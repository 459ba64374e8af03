/*
 * Sends requests with broken percent escapes to an app that logs into memory, then checks the
 * replies and the logged addresses. The stream parses each line as it is written, so the test can
 * read fields.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../test/build-test-app.ts';

function logLines() {
  const lines: Record<string, unknown>[] = [];
  return { lines, stream: { write: (line: string) => void lines.push(JSON.parse(line)) } };
}

test('malformed query field names are answered and logged, never crash the logging', async (t) => {
  const log = logLines();
  const app = await buildTestApp(
    t,
    'sqlite',
    undefined,
    { logLevel: 'info' },
    {
      logger: true,
      logStream: log.stream,
    },
  );
  for (const url of ['/users/getallcat.php?%=1', '/users/getallcat.php?%FF=1', '/midea/x.jpg?%']) {
    const reply = await app.app.inject({ method: 'GET', url });
    assert.ok(reply.statusCode < 500, `${url}: ${reply.statusCode}`);
  }
  // Lines without a `req` give undefined and are filtered out, leaving one address per request in
  // sending order. A bare `%` is logged as `%=***`.
  const urls = log.lines.map((line) => (line['req'] as { url?: string } | undefined)?.url).filter(Boolean);
  assert.deepEqual(urls, [
    '/users/getallcat.php?%=***',
    '/users/getallcat.php?%FF=***',
    '/midea/x.jpg?%=***',
  ]);
  // The server still answers afterwards.
  assert.equal((await app.app.inject({ method: 'GET', url: '/users/A_chek.php?codelog=x' })).statusCode, 200);
});
