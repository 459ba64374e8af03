/*
 * Checks the guard that stands before the booking pages' form posts. A post must name the app's
 * own origin and carry the visitor's cookie together with a token from a page shown to that
 * visitor within the last two hours. openedPage gets a real cookie and token, and the first test
 * then spoils one part at a time. The second test tries a cancel from another origin with a real
 * customer's cookie, and the third reads the POST routes from the router itself, so that new ones
 * are covered without a change here.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser, formTokenOf } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';
import { routesOfTree } from '../test/schema-fuzz.ts';

const OWN = 'http://localhost'; // as a browser names the default port: not at all

/** A visitor's cookie and the token of a page shown to them. */
async function openedPage(t: TestApp, url: string) {
  // No cookie is sent, so each call counts as a new visitor and gets a cookie of its own. The
  // client address is the one the posts below use.
  const page = await t.app.inject({ method: 'GET', url, remoteAddress: '10.2.2.2' });
  // Keeps just the name=value part before the first semicolon, which is what a browser sends back.
  // A missing header gives an empty string and fails the check below.
  const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  const token = formTokenOf(page.body);
  assert.ok(cookie.startsWith('velmora_visitor=') && token, page.body);
  // A browser names the page's origin on its forms only when the page lets it.
  assert.equal(page.headers['referrer-policy'], 'same-origin');
  return { cookie, token };
}

for (const dialect of dialects) {
  test(`a form is taken only from our own page, shown to this visitor not long ago (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const owner = await registerSalon(app, '09120000031');
    const myPage = `/s/${owner.salonId}/my`;
    const visitor = await openedPage(app, myPage);
    // A second visitor, whose valid token is later sent with the first visitor's cookie.
    const other = await openedPage(app, myPage);
    // Counts up with each post so that no two cases share a mobile number: the first is
    // 09350000001, the next 09350000002.
    let number = 0;
    // A null token leaves the field out altogether, which is a different case from a made-up
    // value.
    const send = (headers: Record<string, string>, token: string | null) =>
      app.app.inject({
        method: 'POST',
        url: `${myPage}/code`,
        remoteAddress: '10.2.2.2',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: new URLSearchParams({
          mobile: `0935${String(++number).padStart(7, '0')}`,
          ...(token === null ? {} : { form_token: token }),
        }).toString(),
      });
    // Each row holds a name, the headers, the token and the expected status. The first two rows
    // pass, and every later one differs from them in a single part, so a 403 can be put down to
    // that part.
    const cases: [string, Record<string, string>, string | null, number][] = [
      ['own page', { origin: OWN, cookie: visitor.cookie }, visitor.token, 303],
      ['own page, referer only', { referer: `${OWN}${myPage}`, cookie: visitor.cookie }, visitor.token, 303],
      [
        'a second loopback origin',
        { origin: 'http://127.0.0.2:80', cookie: visitor.cookie },
        visitor.token,
        403,
      ],
      [
        'another port of the host',
        { origin: 'http://localhost:8304', cookie: visitor.cookie },
        visitor.token,
        403,
      ],
      ['an opaque origin', { origin: 'null', cookie: visitor.cookie }, visitor.token, 403],
      [
        'a referer of another origin',
        { referer: 'http://127.0.0.2/x', cookie: visitor.cookie },
        visitor.token,
        403,
      ],
      ['no token', { origin: OWN, cookie: visitor.cookie }, null, 403],
      ['a made-up token', { origin: OWN, cookie: visitor.cookie }, 'tqhnk0.AAAA', 403],
      ["another visitor's token", { origin: OWN, cookie: visitor.cookie }, other.token, 403],
      ['no cookie', { origin: OWN }, visitor.token, 403],
    ];
    for (const [name, headers, token, status] of cases) {
      const sentBefore = app.sms.sent.length;
      const reply = await send(headers, token);
      assert.equal(reply.statusCode, status, name);
      // Counting per case shows that a refused post is stopped before a code is sent, and not
      // merely answered with an error afterwards.
      assert.equal(app.sms.sent.length - sentBefore, status === 303 ? 1 : 0, `${name}: codes sent`);
      if (status === 403) {
        assert.match(reply.body, /فرم پذیرفته نشد/, name);
        assert.match(reply.body, new RegExp(`href="/s/${owner.salonId}"`), name);
      }
    }

    // A token lasts two hours.
    app.clock.advance(2 * 3_600_000 + 1000);
    // The clock is 7,201 seconds on, one second past the two hours. Origin, cookie and token are
    // those of the first case, so age alone decides.
    const stale = await send({ origin: OWN, cookie: visitor.cookie }, visitor.token);
    assert.equal(stale.statusCode, 403);
  });

  test(`a page of another origin cannot cancel a customer's booking with their cookie (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const owner = await registerSalon(app, '09120000032');
    const haircut = await addService(app, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
    const customer = new CustomerBrowser(app);
    const booked = await customer.bookWithCode(`/s/${owner.salonId}/${haircut}`, {
      day: '2026-12-24',
      slot: 4,
      name: 'سارا',
      mobile: '09350000061',
    });
    assert.equal(booked.status, 303);
    const link = (booked.location ?? '').replace(/\?new=1$/, '');
    // The sibling page posts with the customer's cookies; it cannot read the page's token.
    const forged = await app.app.inject({
      method: 'POST',
      url: `${link}/cancel`,
      headers: { origin: 'http://127.0.0.2:8080', cookie: customer.cookie },
    });
    assert.equal(forged.statusCode, 403);
    // The status code alone would not prove that nothing happened, so the row is read too. It is
    // the one booking in this app and must still hold the state '1' it was created with.
    const state = await app.database.db.selectFrom('reservations').select('state').executeTakeFirst();
    assert.equal(state?.state, '1');
  });

  test(`every form the booking pages take is guarded, those added later too (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const owner = await registerSalon(app, '09120000033');
    const haircut = await addService(app, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
    // Route parameters are filled with an existing salon and service and a 43-character token, so
    // that the posts reach real route patterns.
    const posts = routesOfTree(app.app.printRoutes({ commonPrefix: false }))
      .filter((route) => route.path.startsWith('/s/') && route.methods.includes('POST'))
      .map((route) =>
        route.path
          .replace(':salon', String(owner.salonId))
          .replace(':service', String(haircut))
          .replace(':token', 'x'.repeat(43)),
      );
    // If reading the route tree ever gave an empty list, the loop below would pass without
    // checking anything. This minimum prevents that, and the message lists what was found.
    assert.ok(posts.length >= 8, posts.join(' '));
    for (const url of posts) {
      const reply = await app.app.inject({
        method: 'POST',
        url,
        headers: { origin: 'http://127.0.0.2', 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'mobile=09350000062&booking=1&code=123456',
      });
      // These posts have a foreign origin, no cookie and no token, but their fields look
      // plausible. A 400, 404 or 303 would mean that a handler had answered in place of the guard.
      assert.equal(reply.statusCode, 403, url);
    }
  });
}
