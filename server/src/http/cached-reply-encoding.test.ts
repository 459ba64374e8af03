/*
 * Checks that cached replies sent compressed match what a client would get without the cache, by
 * injecting requests into a test app and decoding what comes back. The first test puts hand-made
 * cached replies behind its own routes and holds them against a route whose body is compressed
 * anew each time. The other two go through the calendar and feed addresses, read each state both
 * compressed and plain, then change the data, so a compressed form outliving its reply would show
 * up as old text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { addDays, civilDateAt } from '../domain/solar-calendar.ts';
import type { PostRecord } from '../domain/post-record.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp } from '../test/build-test-app.ts';
import { addPost, postJson, publishedId } from '../test/feed-requests.ts';
import { registerSalon } from '../test/register-salon.ts';
import { CachedReply, sendCached } from './reply-cache.ts';

/**
 * An encoding other than br or gzip, or none, is read as plain text, so a reply in an unexpected
 * form fails the comparison instead of being skipped.
 */
function decoded(encoding: unknown, bytes: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString();
  return bytes.toString();
}

test('a cached reply is compressed as any reply would be, for every way a client asks', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const records = Array.from({ length: 300 }, (_, index) => ({ id: index, name: `سالن ${index}` }));
  const text = JSON.stringify(records);
  const cached = new CachedReply({ body: Buffer.from(text), extra: undefined });
  const small = new CachedReply({ body: Buffer.from('{"a":1}'), extra: undefined });
  // The text goes out as a string, which the cached-form hook passes over since it takes only
  // buffers, so the compression plugin itself produces the reference reply.
  app.app.get('/test/made-each-time', async (_request, reply) => reply.type('application/json').send(text));
  app.app.get('/test/cached', async (request, reply) => sendCached(request, reply, cached));
  app.app.get('/test/cached-small', async (request, reply) => sendCached(request, reply, small));

  // No expected encoding is listed, because the reference route decides it. For example 'br;q=0,
  // gzip' rules out br, 'x-gzip' and '*' are both read as gzip, and 'deflate' matches neither
  // offered encoding.
  const asked = [
    'br',
    'gzip',
    'gzip, br',
    'br;q=0.5, gzip',
    'br;q=0, gzip',
    'GZIP',
    'x-gzip',
    '*',
    'identity',
    'deflate',
    'gzip;q=0, br;q=0',
    '',
  ];
  for (const accepted of asked) {
    const headers = { 'accept-encoding': accepted };
    const made = await app.app.inject({ method: 'GET', url: '/test/made-each-time', headers });
    // Asked twice: the second answer comes from the cached form.
    for (const round of [1, 2]) {
      const label = `${JSON.stringify(accepted)}, ${round}`;
      const sent = await app.app.inject({ method: 'GET', url: '/test/cached', headers });
      assert.equal(sent.headers['content-encoding'], made.headers['content-encoding'], label);
      assert.equal(sent.headers['vary'], made.headers['vary'], label);
      assert.equal(decoded(sent.headers['content-encoding'], sent.rawPayload), text, label);
      // A compressed form's length differs from the plain body's, so a content-length left over
      // from the plain bytes would mislead the client about where the body ends.
      if (sent.headers['content-encoding'] !== undefined)
        assert.equal(Number(sent.headers['content-length']), sent.rawPayload.length, label);
    }
  }
  // Its plain bytes were let go once compressed (the readers after that got them decompressed).
  assert.ok(cached.bytes < text.length / 2, `${cached.bytes} bytes held`);
  // Below the threshold, or a client asking for none: sent as it is.
  for (const [url, headers] of [
    ['/test/cached-small', { 'accept-encoding': 'br' }],
    ['/test/cached', { 'accept-encoding': 'br', 'x-no-compression': '1' }],
    ['/test/cached', {}],
  ] as const) {
    // The small body is 7 bytes against a threshold of 1024; the last case sends no
    // accept-encoding at all, which counts as taking no compression.
    const sent = await app.app.inject({ method: 'GET', url, headers });
    assert.equal(sent.headers['content-encoding'], undefined, `${url} ${JSON.stringify(headers)}`);
  }
});

test('a calendar that changed is never answered with the compressed form of the one before', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const { codelog, salonId } = await registerSalon(app, '09120000001');
  const serviceId = await addService(app, salonId, { name: 'کوتاهی', cost: 100000, time: 30 });
  const customerId = await addCustomer(app, 'نگار', '09121110000');
  const tomorrow = addDays(civilDateAt(app.clock.now), 1);
  const url = `/users/A_get_time_v2.php?codelog=${codelog}`;
  const read = async (accepted?: string) => {
    const headers = accepted ? { 'accept-encoding': accepted } : {};
    const sent = await app.app.inject({ method: 'GET', url, headers });
    assert.equal(sent.statusCode, 200);
    // Without an argument the header is left out and no encoding may come back; with one, the
    // reply must reach the 1024-byte threshold or this fails.
    assert.equal(sent.headers['content-encoding'], accepted, `asked for ${accepted}`);
    return decoded(accepted, sent.rawPayload);
  };

  const seen: string[] = [];
  for (const step of ['nothing booked', 'one booking', 'two bookings']) {
    // One text is kept per finished step, so the first booking takes open slot 0 and the second
    // open slot 1.
    if (step !== 'nothing booked')
      await book(app, { serviceId, customerId, civilDate: tomorrow, openSlot: seen.length - 1 });
    // The compressed forms first, while the plain reply is not yet cached, then again once it is.
    const forms = [await read('br'), await read('gzip'), await read(), await read('br'), await read('gzip')];
    // forms[2] is the one plain read; the compressed reads on both sides of it must decode to the
    // same text.
    for (const form of forms) assert.equal(form, forms[2], step);
    assert.ok(!seen.includes(forms[2] ?? ''), `${step}: a new reply`);
    seen.push(forms[2] ?? '');
  }
});

test('a cached feed page compressed for readers without likes or saves; a reader with some gets their own', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const author = await registerSalon(app, '09120000001');
  const plain = await registerSalon(app, '09120000002');
  const marking = await registerSalon(app, '09120000003');
  // A page of more than a kilobyte.
  const long = 'متن بلند برای اندازه '.repeat(40);
  // Each repeat is 21 characters but 38 bytes in UTF-8, so the text alone is 1520 bytes, past the
  // 1024-byte threshold even with a single post.
  const postid = await publishedId(await addPost(app, author.codelog, { text: long }));
  await postJson(app, '/users/posts/like_posts.php', { postid, add: 1, codelog: marking.codelog });
  const read = async (codelog: string, accepted?: string) => {
    const query = new URLSearchParams({ type: '3', plus: '0', codelog, lat: '35.7', lng: '51.4' });
    const headers = accepted ? { 'accept-encoding': accepted } : {};
    const sent = await app.app.inject({
      method: 'GET',
      url: `/users/posts/public_posts.php?${query}`,
      headers,
    });
    assert.equal(sent.statusCode, 200, sent.body);
    assert.equal(sent.headers['content-encoding'], accepted);
    return decoded(accepted, sent.rawPayload);
  };
  const ilikes = (text: string) => (JSON.parse(text) as PostRecord[]).map((record) => record.item.ilike);

  const seen: string[] = [];
  for (const step of ['one post', 'two posts']) {
    if (step === 'two posts') await addPost(app, author.codelog, { text: long });
    for (const accepted of ['br', 'gzip', 'br']) {
      const mine = await read(plain.codelog, accepted);
      assert.equal(mine, await read(plain.codelog), `${step}, ${accepted}`);
      assert.deepEqual(ilikes(mine), step === 'one post' ? [0] : [0, 0], `${step}, ${accepted}`);
      const theirs = await read(marking.codelog, accepted);
      assert.equal(theirs, await read(marking.codelog), `${step}, ${accepted}: the liking reader`);
      // Only the first post is liked, so with two posts one record stays 0; looking for a 1
      // anywhere avoids relying on the page's order.
      assert.ok(ilikes(theirs).includes(1), `${step}, ${accepted}: the liking reader sees their like`);
    }
    const current = await read(plain.codelog);
    assert.ok(!seen.includes(current), `${step}: a new page`);
    seen.push(current);
  }
});
