/*
 * Checks how many sign-in codes may be asked for and how many wrong guesses are taken, counted by
 * client address, by mobile number and by code. Each scenario runs once per database dialect on an
 * app built for it, so one test's counts don't reach the next. Requests are injected with a chosen
 * remote address, which lets one test play many clients, and time passes by advancing the app's
 * clock. Codes are read back from the texts the app recorded, then sent as they are or turned into
 * a surely wrong one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';

const askOwnerCode = (t: TestApp, mobile: string, remoteAddress: string) =>
  t.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_1.php?email=&mobile=${mobile}&type=mobile`,
    remoteAddress,
  });

/**
 * Pads to seven digits, so 30 gives 09350000030; distinct indexes give distinct mobiles.
 */
const number = (i: number) => `0935${String(i).padStart(7, '0')}`;

for (const dialect of dialects) {
  test(`an IPv6 client's address allowance is its /64's, however many addresses it takes (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const statuses: number[] = [];
    for (let i = 0; i < 22; i++) {
      // Only the fifth group changes, so all 22 addresses share one /64, while a new mobile each
      // time keeps any per-number limit out of the result.
      const reply = await askOwnerCode(app, number(i), `2001:db8:77:1:${i.toString(16)}::1`);
      statuses.push(reply.statusCode);
    }
    assert.deepEqual(statuses, [...Array<number>(20).fill(200), 429, 429]);
    // The next /64 is another client.
    assert.equal((await askOwnerCode(app, number(30), '2001:db8:77:2::1')).statusCode, 200);
  });
}

const guessOwnerCode = (t: TestApp, mobile: string, code: string, remoteAddress: string) =>
  t.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_2.php?email=&mobile=${mobile}&type=mobile&code=${code}`,
    remoteAddress,
  });

/**
 * Adding one modulo a million always gives a different six-digit code: 000123 becomes 000124, and
 * 999999 wraps to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const stateOf = (reply: { json<T>(): T }) => reply.json<{ state: string }>().state;

for (const dialect of dialects) {
  test(`customers' codes for the owner's number leave the owner's own allowance alone (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const owner = await registerSalon(app, '09120000051');
    app.clock.advance(31_000);
    for (let i = 0; i < 6; i++) {
      // Each request comes from a new browser and address, so the shared mobile is what the limit
      // has to act on.
      await new CustomerBrowser(app, `10.4.4.${i}`).post(`/s/${owner.salonId}/my/code`, {
        mobile: '09120000051',
      });
      app.clock.advance(31_000);
    }
    // One text is taken off for the registration before the loop, so six requests must have sent
    // five customer codes.
    const customerCodes = app.sms.sent.filter((sms) => sms.mobile === '09120000051').length - 1;
    assert.equal(customerCodes, 5, 'the number limit holds for customer codes');
    const signIn = await askOwnerCode(app, '09120000051', '10.4.5.1');
    assert.equal(signIn.statusCode, 200);
  });

  test(`strangers' wrong guesses neither burn the owner's code nor go on without end (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const mobile = '09120000052';
    await askOwnerCode(app, mobile, '10.8.0.1');
    const code = app.sms.lastCodeFor(mobile);

    // Five strangers, five wrong guesses each; then each of them is held at this code.
    for (let s = 0; s < 5; s++) {
      const verdicts = [];
      // Guesses go one after another because the order of verdicts is asserted: the sixth must be
      // the locked one.
      for (let i = 0; i < 6; i++)
        verdicts.push(stateOf(await guessOwnerCode(app, mobile, wrongCode(code), `10.9.0.${s}`)));
      assert.deepEqual(verdicts, ['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'locked'], `stranger ${s}`);
    }
    assert.equal(
      stateOf(await guessOwnerCode(app, mobile, code, '10.9.0.1')),
      'locked',
      'not even the right one',
    );
    // The owner, who got the text, still signs in with it.
    assert.equal(stateOf(await guessOwnerCode(app, mobile, code, '10.8.0.1')), 'ok');

    // All addresses together: a code takes at most 100 guesses, one in 10 000 chances.
    app.clock.advance(31_000);
    await askOwnerCode(app, mobile, '10.8.0.1');
    const next = app.sms.lastCodeFor(mobile);
    // 120 guesses over 24 addresses are five each, within the allowance of one address, so only
    // the code's total can lock. Sending them together also checks that the count holds under
    // concurrent requests.
    const burst = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        guessOwnerCode(app, mobile, wrongCode(next), `10.10.${i % 24}.1`),
      ),
    );
    const states = burst.map(stateOf);
    assert.equal(states.filter((state) => state === 'wrong').length, 100);
    assert.equal(states.filter((state) => state === 'locked').length, 20);
    const row = await app.database.db
      .selectFrom('login_codes')
      .select('tries')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    // The newest row is the code just guessed at; its count stops at 100, so the 20 locked guesses
    // added nothing.
    assert.equal(row.tries, 100);
  });

  test(`one address has 30 wrong guesses an hour in all, at any numbers' codes (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const verdicts: string[] = [];
    for (let n = 0; n < 7; n++) {
      const mobile = number(100 + n);
      await askOwnerCode(app, mobile, `10.11.0.${n}`);
      const code = app.sms.lastCodeFor(mobile);
      // Five guesses per code stay below the lock on a single code, so the 35 guesses can only
      // meet the address's hourly limit.
      for (let i = 0; i < 5; i++)
        verdicts.push(stateOf(await guessOwnerCode(app, mobile, wrongCode(code), '10.12.0.1')));
    }
    assert.deepEqual(
      verdicts.reduce<Record<string, number>>(
        (counts, state) => ({ ...counts, [state]: (counts[state] ?? 0) + 1 }),
        {},
      ),
      { wrong: 30, locked: 5 },
    );
    // An hour on, the address may guess again (at a code still live: a new one).
    app.clock.advance(3_600_001);
    await askOwnerCode(app, number(200), '10.11.1.1');
    assert.equal(
      stateOf(
        await guessOwnerCode(app, number(200), wrongCode(app.sms.lastCodeFor(number(200))), '10.12.0.1'),
      ),
      'wrong',
    );
  });
}
