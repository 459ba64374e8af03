import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';

/**
 * The number goes into the URL as it is, so callers pass plain digits. Requests share one address
 * unless a test names another, which matters for the cap per address.
 */
const step1 = (t: TestApp, mobile: string, remoteAddress = '10.0.0.1') =>
  t.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_1.php?email=&mobile=${mobile}&type=mobile`,
    remoteAddress,
  });

const step2 = (t: TestApp, mobile: string, code: string) =>
  t.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_2.php?email=&mobile=${mobile}&type=mobile&code=${code}`,
  });

/**
 * The token is encoded here, so an empty or odd one still arrives as a present parameter.
 */
const check = (t: TestApp, codelog: string) =>
  t.app.inject({ method: 'GET', url: `/users/A_chek.php?codelog=${encodeURIComponent(codelog)}` });

/** A six-digit code that differs from the right one. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

for (const dialect of dialects) {
  test(`a new number signs in with the code it was sent (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const sent = await step1(app, '09121234567');
    assert.equal(sent.statusCode, 200);
    assert.deepEqual(sent.json(), { state: 'ok' });
    const code = app.sms.lastCodeFor('09121234567');
    assert.match(code, /^[0-9]{6}$/);

    const record = (await step2(app, '09121234567', code)).json();
    assert.equal(record.state, 'ok');
    assert.equal(record.active2, 0);
    assert.equal(record.mobile, '09121234567');
    assert.ok(typeof record.codelog === 'string' && record.codelog.length >= 40);
    assert.deepEqual((await check(app, record.codelog)).json(), { check: 1 });

    // Only the token's hash is kept.
    const sessions = await app.database.db.selectFrom('sessions').select('token_hash').execute();
    assert.ok(sessions.every((row) => row.token_hash !== record.codelog));
    const codes = await app.database.db.selectFrom('login_codes').select('code_hash').execute();
    assert.ok(codes.every((row) => !row.code_hash.includes(code)));

    // A code is good for one sign-in only.
    assert.equal((await step2(app, '09121234567', code)).json().state, 'expired');
  });

  test(`a number typed without its 0 or with the country code signs in as the same owner (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    assert.equal((await step1(app, '9121234567')).statusCode, 200);
    const code = app.sms.lastCodeFor('09121234567');
    const record = (await step2(app, encodeURIComponent('(0912) 123-4567'), code)).json();
    assert.deepEqual([record.state, record.mobile], ['ok', '09121234567']);

    await step1(app, '989121234567', '10.0.0.2');
    app.clock.advance(31_000);
    await step1(app, '989121234567', '10.0.0.2');
    const again = (await step2(app, '%2B989121234567', app.sms.lastCodeFor('09121234567'))).json();
    assert.deepEqual([again.state, again.id], ['ok', record.id]);
  });

  test(`refused and expired codes never answer "ok" (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    await step1(app, '09121234567');
    const code = app.sms.lastCodeFor('09121234567');
    app.clock.advance(5 * 60_000 + 1);
    assert.equal((await step2(app, '09121234567', code)).json().state, 'expired');

    // A number that never asked for a code.
    assert.equal((await step2(app, '09350000000', '123456')).json().state, 'expired');
  });

  test(`a code dies after five wrong tries (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    await step1(app, '09121234567');
    const code = app.sms.lastCodeFor('09121234567');
    for (let i = 0; i < 5; i++)
      assert.equal((await step2(app, '09121234567', wrongCode(code))).json().state, 'wrong');
    assert.equal((await step2(app, '09121234567', code)).json().state, 'locked');
  });

  test(`codes are rate-limited per number and per address (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    assert.equal((await step1(app, '09121234567')).statusCode, 200);
    const tooSoon = await step1(app, '09121234567');
    assert.equal(tooSoon.statusCode, 429);
    assert.notEqual(tooSoon.json().state, 'ok');
    assert.equal(tooSoon.headers['retry-after'], '30', 'the wait before a new code may be asked for');
    app.clock.advance(12_500);
    assert.equal((await step1(app, '09121234567')).headers['retry-after'], '18');

    // A resend after 30 s replaces the earlier code.
    const first = app.sms.lastCodeFor('09121234567');
    app.clock.advance(30_000);
    assert.equal((await step1(app, '09121234567')).statusCode, 200);
    const second = app.sms.lastCodeFor('09121234567');
    if (first !== second) assert.equal((await step2(app, '09121234567', first)).json().state, 'wrong');

    for (let i = 0; i < 3; i++) {
      app.clock.advance(30_000);
      assert.equal((await step1(app, '09121234567')).statusCode, 200);
    }
    app.clock.advance(30_000);
    const sixth = await step1(app, '09121234567');
    assert.equal(sixth.statusCode, 429, 'sixth code within the hour');
    // The first of the five was sent 42.5 + 4 × 30 = 162.5 s ago: it leaves the hour in 3437.5 s.
    assert.equal(sixth.headers['retry-after'], '3438', 'the wait until the oldest code leaves the hour');
    app.clock.advance(3_437_000);
    assert.equal((await step1(app, '09121234567')).headers['retry-after'], '1');
    app.clock.advance(1000);
    assert.equal(
      (await step1(app, '09121234567')).statusCode,
      200,
      'once the oldest code is over an hour old',
    );
    app.clock.advance(60 * 60_000);

    // One address asking for many numbers.
    for (let i = 0; i < 20; i++)
      assert.equal((await step1(app, `0912000${String(i).padStart(4, '0')}`, '10.9.9.9')).statusCode, 200);
    app.clock.advance(10_000);
    const addressFull = await step1(app, '09129999999', '10.9.9.9');
    assert.equal(addressFull.statusCode, 429);
    assert.equal(
      addressFull.headers['retry-after'],
      '3591',
      "the first of the address's codes leaves the hour",
    );
    assert.equal((await step1(app, '09129999999', '10.9.9.8')).statusCode, 200);
    assert.equal(
      app.sms.sent.filter((s) => s.mobile === '09129999999').length,
      1,
      'refused sends send nothing',
    );

    // The cap per address is a setting.
    const strict = await buildTestApp(t, dialect);
    strict.settings.codesPerAddressPerHour = 2;
    for (const mobile of ['09120000001', '09120000002']) {
      assert.equal((await step1(strict, mobile, '10.1.1.1')).statusCode, 200);
    }
    assert.equal((await step1(strict, '09120000003', '10.1.1.1')).statusCode, 429);
  });

  test(`bad input answers 400 JSON and sends nothing (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const cases: [string, string][] = [
      ['short number', '/login/getmetod/login_step_1.php?email=&mobile=0912123456&type=mobile'],
      ['number starting 08', '/login/getmetod/login_step_1.php?email=&mobile=08121234567&type=mobile'],
      [
        'short number in Persian digits',
        `/login/getmetod/login_step_1.php?email=&mobile=${encodeURIComponent('۰۹۱۲۱۲۳۴۵۶')}&type=mobile`,
      ],
      ['no number', '/login/getmetod/login_step_1.php?email=&type=mobile'],
      ['other type', '/login/getmetod/login_step_1.php?email=&mobile=09121234567&type=email'],
      [
        'five-digit code',
        '/login/getmetod/login_step_2.php?email=&mobile=09121234567&type=mobile&code=12345',
      ],
      [
        'letters in code',
        '/login/getmetod/login_step_2.php?email=&mobile=09121234567&type=mobile&code=12345a',
      ],
      ['no code', '/login/getmetod/login_step_2.php?email=&mobile=09121234567&type=mobile'],
      ['no token', '/users/A_chek.php'],
    ];
    for (const [name, url] of cases) {
      const reply = await app.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 400, name);
      assert.equal(reply.json().state, 'error', name);
    }
    assert.equal(app.sms.sent.length, 0);
  });

  test(`the session check answers 0 for unknown and revoked tokens (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await signIn(app, '09121234567');
    assert.deepEqual((await check(app, 'not-a-token')).json(), { check: 0 });
    assert.deepEqual((await check(app, '')).json(), { check: 0 });
    await app.database.db.updateTable('sessions').set({ revoked_at: app.clock.now.toISOString() }).execute();
    assert.deepEqual((await check(app, codelog)).json(), { check: 0 });
  });

  test(`an SMS provider that does not answer is a 503 to try again, and costs no code (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const working = app.sms.sendCode;
    app.sms.sendCode = async () => {
      throw new Error('fetch failed: connect ECONNREFUSED 127.0.0.1:9');
    };
    const failed = await step1(app, '09121234568');
    assert.equal(failed.statusCode, 503);
    assert.equal(failed.headers['retry-after'], '60');
    assert.equal(failed.json().code, 'sms_unavailable');
    // The code that did not go out is not counted against the number: asking again works at once.
    app.sms.sendCode = working;
    assert.equal((await step1(app, '09121234568')).statusCode, 200);
  });

  test(`unknown paths answer 404 JSON (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const missing = await app.app.inject({ method: 'GET', url: '/users/no_such.php' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().state, 'error');
  });
}
