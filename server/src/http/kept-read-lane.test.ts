import assert from 'node:assert/strict';
import http from 'node:http';
import test from 'node:test';
import { addDays, civilDateAt } from '../domain/solar-calendar.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';

interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
}

/** Over a socket, as the server gets it (the lane first); bodies as sent, not decompressed. */
function overSocket(
  port: number,
  method: string,
  url: string,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: url, headers, agent: false },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

// What only a socket carries (the connection's own headers, the moment), or differs on every request.
const NOT_COMPARED = new Set(['date', 'connection', 'keep-alive', 'x-request-id']);
const compared = (answer: Answer) => ({
  status: answer.status,
  headers: Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !NOT_COMPARED.has(name))),
  body: answer.body.toString('base64'),
});

for (const dialect of dialects) {
  test(`a kept calendar sent before routing (SQLite) is the very reply the route sends, and is logged alike (${dialect})`, async (t) => {
    const lines: string[] = [];
    const app = await buildTestApp(
      t,
      dialect,
      undefined,
      { logLevel: 'info', corsOrigins: ['http://localhost'] },
      { logger: true, logStream: { write: (line) => lines.push(line) } },
    );
    let routed = 0;
    app.app.addHook('onRequest', (_request, _reply, done) => {
      routed++;
      done();
    });
    const { codelog, salonId } = await registerSalon(app, '09120000001');
    const serviceId = await addService(app, salonId, { name: 'کوتاهی', cost: 100000, time: 30 });
    const customerId = await addCustomer(app, 'نگار', '09121110000');
    await book(app, { serviceId, customerId, civilDate: addDays(civilDateAt(app.clock.now), 1) });
    await app.app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const calendar = `/users/A_get_time_v2.php?codelog=${codelog}`;
    // Through the route, which keeps the reply.
    const first = await overSocket(port, 'GET', calendar, {});
    assert.equal(first.status, 200);

    const cases: [
      label: string,
      method: string,
      url: string,
      headers: Record<string, string>,
      lane: boolean,
    ][] = [
      ['a kept read', 'GET', calendar, {}, true],
      ['from an allow-listed origin', 'GET', calendar, { origin: 'http://localhost' }, true],
      ['from an origin not on the list', 'GET', calendar, { origin: 'http://elsewhere.example' }, true],
      ['taking brotli', 'GET', calendar, { 'accept-encoding': 'gzip, deflate, br' }, true],
      ['taking gzip', 'GET', calendar, { 'accept-encoding': 'gzip' }, true],
      [
        'asking for no compression',
        'GET',
        calendar,
        { 'accept-encoding': 'br', 'x-no-compression': '1' },
        true,
      ],
      ['an unknown token', 'GET', '/users/A_get_time_v2.php?codelog=unknown', {}, false],
      ['no token', 'GET', '/users/A_get_time_v2.php?codelog=', {}, false],
      ['another field in the query', 'GET', `${calendar}&extra=1`, {}, false],
      ['the token twice', 'GET', `${calendar}&codelog=${codelog}`, {}, false],
      ['a doubled slash', 'GET', `/users//A_get_time_v2.php?codelog=${codelog}`, {}, false],
      ['HEAD', 'HEAD', calendar, {}, false],
      ['a POST', 'POST', calendar, { 'content-type': 'application/json' }, false],
    ];
    // On PostgreSQL the route answers every read (each is a round trip to the database anyway).
    const kept = dialect === 'sqlite';
    for (const [label, method, url, headers, lane] of cases) {
      const before = routed;
      const sent = await overSocket(port, method, url, headers);
      assert.equal(routed === before, kept && lane, `${label}: answered before routing`);
      const routeReply = await app.app.inject({ method: method as 'GET', url, headers });
      const byRoute = {
        status: routeReply.statusCode,
        headers: routeReply.headers,
        body: routeReply.rawPayload,
      };
      assert.deepEqual(compared(sent), compared(byRoute), label);
      assert.match(String(sent.headers['x-request-id']), /^[0-9a-f-]{36}$/, label);
    }
    const given = await overSocket(port, 'GET', calendar, { 'x-request-id': 'edge-7f3a.42' });
    assert.equal(given.headers['x-request-id'], 'edge-7f3a.42', "the proxy's request id");

    // A write: the kept reply no longer holds, so the route answers (and keeps the new one).
    await book(app, { serviceId, customerId, civilDate: addDays(civilDateAt(app.clock.now), 2) });
    const stale = routed;
    const changed = await overSocket(port, 'GET', calendar, {});
    assert.equal(routed, stale + 1, 'after a write the route answers');
    assert.notDeepEqual(changed.body, first.body);
    const again = await overSocket(port, 'GET', calendar, {});
    assert.equal(routed, kept ? stale + 1 : stale + 2, 'and the new reply is sent before routing');
    assert.deepEqual(again.body, changed.body);

    // The lines of the request the route answered and of the one sent before routing, alike but for
    // the request's id and time.
    const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const linesOf = (reqId: unknown) =>
      logged
        .filter((line) => line['reqId'] === reqId)
        .map(({ time: _time, reqId: _id, responseTime, ...rest }) => ({
          ...rest,
          timed: typeof responseTime,
        }));
    const idOf = (answer: Answer) => answer.headers['x-request-id'];
    assert.equal(linesOf(idOf(again)).length, 2);
    assert.deepEqual(linesOf(idOf(again)), linesOf(idOf(changed)));
    assert.ok(!lines.join('').includes(codelog), 'the token is not logged');
  });
}
