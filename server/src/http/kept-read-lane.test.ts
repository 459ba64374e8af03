/*
 * Sends requests over a real socket to see which are answered before fastify's routing and which
 * go on to it, and checks that both ways give the same reply. `countingRouted` counts arrivals at
 * the routing, and `sameAsTheRoute` sets each socket answer beside the one `inject` gets from the
 * route. The calendar and feed tests run on each dialect, with early answers expected on SQLite
 * alone, and first read through the route so that there is something kept. The last test drives a
 * bare lane with small reads that decline or fail.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import test from 'node:test';
import Fastify from 'fastify';
import { addDays, civilDateAt } from '../domain/solar-calendar.ts';
import { KeptReadLane, type KeptRead } from './kept-read-lane.ts';
import { parseTrustProxy } from '../trust-proxy-setting.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { addPost, postJson, publishedId } from '../test/feed-requests.ts';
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
    // `agent: false` gives each request a connection of its own, so no pooled socket carries over
    // from one case to the next.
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

/**
 * `lane` says whether the request is one the lane answers where replies are kept; on a dialect
 * that keeps none it is overruled.
 */
type Case = [label: string, method: string, url: string, headers: Record<string, string>, lane: boolean];

/** Counts what reaches fastify's routing (set before the app's first request); `listen` then opens its port. */
function countingRouted(app: TestApp) {
  let routed = 0;
  // A request answered by the lane never enters fastify, so the count stands still for it;
  // requests made with `inject` are counted as well.
  app.app.addHook('onRequest', (_request, _reply, done) => {
    routed++;
    done();
  });
  return {
    port: 0,
    routed: () => routed,
    async listen() {
      await app.app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.app.server.address();
      // Reached through `this`, so `listen` must be called on the returned object; `port` is 0
      // until then.
      this.port = typeof address === 'object' && address ? address.port : 0;
    },
  };
}

/**
 * Each case sent over a socket, then to fastify itself (`inject` passes the server by): the same
 * status, headers and bytes; answered before routing exactly when the case says so (and the kept
 * reads are kept: on SQLite).
 */
async function sameAsTheRoute(
  app: TestApp,
  server: ReturnType<typeof countingRouted>,
  cases: Case[],
  kept: boolean,
) {
  for (const [label, method, url, headers, lane] of cases) {
    const before = server.routed();
    const sent = await overSocket(server.port, method, url, headers);
    // Checked before the `inject` below, which passes through the routing itself and would raise
    // the count in every case.
    assert.equal(server.routed() === before, kept && lane, `${label}: answered before routing`);
    // This request reaches the route whatever the lane did, so a reply it makes may be kept and
    // met by a later case; the order of the cases counts.
    const routeReply = await app.app.inject({ method: method as 'GET', url, headers });
    const byRoute = {
      status: routeReply.statusCode,
      headers: routeReply.headers,
      body: routeReply.rawPayload,
    };
    assert.deepEqual(compared(sent), compared(byRoute), label);
  }
}

for (const dialect of dialects) {
  test(`a kept calendar sent before routing (SQLite) is the very reply the route sends, and is logged alike (${dialect})`, async (t) => {
    const lines: string[] = [];
    // Request lines are compared at the end, which takes the `info` level; one origin is
    // allow-listed so that the cases can call from it and from another.
    const app = await buildTestApp(
      t,
      dialect,
      undefined,
      { logLevel: 'info', corsOrigins: ['http://localhost'] },
      { logger: true, logStream: { write: (line) => lines.push(line) } },
    );
    const server = countingRouted(app);
    const { codelog, salonId } = await registerSalon(app, '09120000001');
    const serviceId = await addService(app, salonId, { name: 'کوتاهی', cost: 100000, time: 30 });
    const customerId = await addCustomer(app, 'نگار', '09121110000');
    await book(app, { serviceId, customerId, civilDate: addDays(civilDateAt(app.clock.now), 1) });
    await server.listen();
    const { port } = server;
    const calendar = `/users/A_get_time_v2.php?codelog=${codelog}`;
    // Through the route, which keeps the reply.
    const first = await overSocket(port, 'GET', calendar, {});
    assert.equal(first.status, 200);

    // The last field is false for what the lane leaves to the route: an unknown or empty token, a
    // query with more than the single token, a doubled slash, HEAD and POST. An origin off the
    // list stays with the lane, whose headers must still match the route's.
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
    await sameAsTheRoute(app, server, cases, kept);
    // An id handed in by the caller must come back unchanged, though on SQLite this request is
    // answered before routing.
    const given = await overSocket(port, 'GET', calendar, { 'x-request-id': 'edge-7f3a.42' });
    assert.equal(given.headers['x-request-id'], 'edge-7f3a.42', "the proxy's request id");

    // A write: the kept reply no longer holds, so the route answers (and keeps the new one).
    await book(app, { serviceId, customerId, civilDate: addDays(civilDateAt(app.clock.now), 2) });
    // Taken after the booking, so requests made by the booking itself are not in the difference.
    const stale = server.routed();
    const changed = await overSocket(port, 'GET', calendar, {});
    assert.equal(server.routed(), stale + 1, 'after a write the route answers');
    assert.notDeepEqual(changed.body, first.body);
    const again = await overSocket(port, 'GET', calendar, {});
    // On SQLite the first read after the write raised the count by one and this second one leaves
    // it there; on PostgreSQL both are routed, hence `stale + 2`.
    assert.equal(server.routed(), kept ? stale + 1 : stale + 2, 'and the new reply is sent before routing');
    assert.deepEqual(again.body, changed.body);

    // The lines of the request the route answered and of the one sent before routing, alike but for
    // the request's id and time.
    const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // `time` and `reqId` are dropped and the duration is reduced to its type, so a line with a
    // measured time still differs from one without: `number` against `undefined`.
    const linesOf = (reqId: unknown) =>
      logged
        .filter((line) => line['reqId'] === reqId)
        .map(({ time: _time, reqId: _id, responseTime, ...rest }) => ({
          ...rest,
          timed: typeof responseTime,
        }));
    const idOf = (answer: Answer) => answer.headers['x-request-id'];
    // Without this count two empty lists would pass as equal below.
    assert.equal(linesOf(idOf(again)).length, 2);
    assert.deepEqual(linesOf(idOf(again)), linesOf(idOf(changed)));
    // The token stands in the query of the calendar requests, so a URL logged whole would show it.
    assert.ok(!lines.join('').includes(codelog), 'the token is not logged');
  });
}

for (const dialect of dialects) {
  test(`a kept feed page sent before routing (SQLite) is the route's, the reader's marks and the origin called included (${dialect})`, async (t) => {
    // Trusting the proxy makes the forwarded host and protocol count as the origin called, which
    // the proxy cases below rely on.
    const app = await buildTestApp(t, dialect, undefined, { trustProxy: parseTrustProxy('1') });
    const server = countingRouted(app);
    const author = await registerSalon(app, '09120000001');
    const reader = await registerSalon(app, '09120000002');
    const marked = await registerSalon(app, '09120000003');
    const postid = await publishedId(await addPost(app, author.codelog, { text: 'اول' }));
    // A page past the size from which replies are compressed.
    for (const text of ['دوم', 'سوم', 'چهارم'])
      await addPost(app, author.codelog, { text: text.repeat(100) });
    // `marked` likes the first post and `reader` likes none, so a page sent to the wrong one of
    // them would show.
    await postJson(app, '/users/posts/like_posts.php', { postid, add: 1, codelog: marked.codelog });
    await server.listen();
    const page = (codelog: string, extra = '') =>
      `/users/posts/public_posts.php?type=3&plus=0&lat=35.70&lng=51.4&codelog=${codelog}${extra}`;
    // Through the route, which keeps the pages (one per origin called).
    const hosts = ['salon.example', 'other.example'];
    // Two hosts and two readers make four reads, so the pages called at these hosts are kept
    // before the cases begin.
    for (const host of hosts)
      for (const codelog of [reader.codelog, marked.codelog])
        assert.equal((await overSocket(server.port, 'GET', page(codelog), { host })).status, 200);

    // What the trusted proxy in front sends: the origin the reader called is not the backend's.
    const throughProxy = {
      host: 'backend.internal',
      'x-forwarded-host': 'salon.example',
      'x-forwarded-proto': 'https',
    };
    const kept = dialect === 'sqlite';
    // The two proxy cases must stay in this order: at first a page is kept for `http` at
    // `salon.example` but none for `https`, and the route's answer to the first lets the second
    // come early. The page with `plus=10` has not been read before, so it goes to the route.
    await sameAsTheRoute(
      app,
      server,
      [
        ['a kept page', 'GET', page(reader.codelog), { host: 'salon.example' }, true],
        [
          'taking brotli',
          'GET',
          page(reader.codelog),
          { host: 'salon.example', 'accept-encoding': 'br' },
          true,
        ],
        ['called at another host', 'GET', page(reader.codelog), { host: 'other.example' }, true],
        [
          'through the trusted proxy, which names the origin called',
          'GET',
          page(reader.codelog),
          throughProxy,
          false,
        ],
        [
          'through the trusted proxy again: the page the route kept for that origin',
          'GET',
          page(reader.codelog),
          throughProxy,
          true,
        ],
        ["with the reader's own like", 'GET', page(marked.codelog), { host: 'salon.example' }, true],
        // Bytes made for one reader are compressed as every reply is.
        [
          "with the reader's own like, taking gzip",
          'GET',
          page(marked.codelog),
          { host: 'salon.example', 'accept-encoding': 'gzip' },
          false,
        ],
        [
          'the fields in another order',
          'GET',
          `/users/posts/public_posts.php?codelog=${reader.codelog}&type=3&plus=0&lat=35.70&lng=51.4`,
          { host: 'salon.example' },
          true,
        ],
        ['another field', 'GET', page(reader.codelog, '&x=1'), { host: 'salon.example' }, false],
        [
          'Persian digits',
          'GET',
          `/users/posts/public_posts.php?type=%DB%B3&plus=0&lat=35.70&lng=51.4&codelog=${reader.codelog}`,
          { host: 'salon.example' },
          false,
        ],
        [
          'a number past its bound',
          'GET',
          `/users/posts/public_posts.php?type=3&plus=0&lat=95&lng=51.4&codelog=${reader.codelog}`,
          { host: 'salon.example' },
          false,
        ],
        ['an unknown token', 'GET', page('unknown'), { host: 'salon.example' }, false],
        [
          'a page not kept',
          'GET',
          `/users/posts/public_posts.php?type=3&plus=10&lat=35.70&lng=51.4&codelog=${reader.codelog}`,
          { host: 'salon.example' },
          false,
        ],
      ],
      kept,
    );
  });
}

test('what the lane does not answer, and what fails in it, the framework answers', async (t) => {
  const lane = new KeptReadLane({ corsOrigins: [], trustProxy: false });
  const app = Fastify();
  lane.attach(app);
  const kept = Buffer.from('{"kept":true}');
  // A read can decline at once with `undefined` (the query is not plain) or later with a promise
  // of `undefined` (nothing kept). It can fail at once by throwing or later by rejecting. All four
  // must end alike, in the framework's handler.
  const reads: Record<string, KeptRead> = {
    '/kept': () => Promise.resolve(kept),
    '/not-plain': () => undefined,
    '/nothing-kept': () => Promise.resolve(undefined),
    '/throws': () => {
      throw new Error('a fault in the read');
    },
    '/rejects': () => Promise.reject(new Error('the database is away')),
  };
  for (const [path, read] of Object.entries(reads)) lane.add(path, read);
  // The handler given here stands where fastify's would, so the word `framework` in a body shows
  // that the lane passed the request on.
  const server = lane.server((_request, reply) => reply.end('framework'), {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => server.close());
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const answered = async (method: string, url: string, headers: Record<string, string> = {}) =>
    (await overSocket(port, method, url, headers)).body.toString();

  // The first case is the one the lane answers; the next three each change one point of it: no
  // query, another method, a body.
  const cases: [
    label: string,
    method: string,
    url: string,
    headers: Record<string, string>,
    answer: string,
  ][] = [
    ['a kept read', 'GET', '/kept?q=1', {}, '{"kept":true}'],
    ['no query', 'GET', '/kept', {}, 'framework'],
    ['another method', 'POST', '/kept?q=1', {}, 'framework'],
    ['a body', 'GET', '/kept?q=1', { 'transfer-encoding': 'chunked' }, 'framework'],
    ['a path of no kept read', 'GET', '/other?q=1', {}, 'framework'],
    ['a query that is not plain', 'GET', '/not-plain?q=1', {}, 'framework'],
    ['nothing kept', 'GET', '/nothing-kept?q=1', {}, 'framework'],
    ['a read that throws', 'GET', '/throws?q=1', {}, 'framework'],
    ['a read that fails', 'GET', '/rejects?q=1', {}, 'framework'],
  ];
  for (const [label, method, url, headers, answer] of cases)
    assert.equal(await answered(method, url, headers), answer, label);
  await app.close();
  // This server is separate from `app` and still listens, so the request that got the kept bytes
  // at the start now reaches the framework: `attach` ties the lane to the closing of the app.
  assert.equal(await answered('GET', '/kept?q=1'), 'framework', 'once the app is closing');
});
