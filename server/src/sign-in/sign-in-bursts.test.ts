/*
 * Fires many sign-in requests at once through Fastify's inject and checks that the sending and
 * guessing limits still hold. Each test builds its own app per dialect, asks for codes at step 1,
 * reads them back from the SMS sink and guesses at step 2. The app's clock moves only when a test
 * advances it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';

const send = (t: TestApp, mobile: string, remoteAddress = '10.0.0.1') =>
  t.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_1.php?email=&mobile=${mobile}&type=mobile`,
    remoteAddress,
  });

const guess = (t: TestApp, mobile: string, code: string) =>
  t.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_2.php?email=&mobile=${mobile}&type=mobile&code=${code}`,
  });

const burst = <T>(count: number, request: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => request(index)));

/**
 * Object keys are strings, so status 200 is counted under '200', which the literal { 200: 1 }
 * matches.
 */
const tally = (values: (string | number)[]) =>
  values.reduce<Record<string, number>>((counts, value) => {
    counts[value] = (counts[value] ?? 0) + 1;
    return counts;
  }, {});

/**
 * Wraps and pads so that the guess keeps six digits: 000041 gives 000042, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

for (const dialect of dialects) {
  test(`sending limits hold under parallel requests (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // One number, 30 at once: one code.
    const replies = await burst(30, () => send(app, '09121234567'));
    assert.deepEqual(tally(replies.map((reply) => reply.statusCode)), { 200: 1, 429: 29 });
    assert.equal(app.sms.sent.filter((sms) => sms.mobile === '09121234567').length, 1);

    // The hourly cap per number: four more, 30 s apart, each from a burst; then none.
    for (let round = 0; round < 5; round++) {
      // The first burst's code and those of rounds 0 to 3 make five; round 4 is refused although
      // another 30 s have passed.
      app.clock.advance(30_000);
      const sent = await burst(10, () => send(app, '09121234567'));
      assert.equal(
        sent.filter((reply) => reply.statusCode === 200).length,
        round < 4 ? 1 : 0,
        `round ${round}`,
      );
    }
    assert.equal(app.sms.sent.filter((sms) => sms.mobile === '09121234567').length, 5);

    // One address, 30 numbers at once: the address cap (20) and no more.
    const numbers = await burst(30, (i) => send(app, `0935000${String(i).padStart(4, '0')}`, '10.7.7.7'));
    // Each number here is new, so only the shared address can cause a refusal.
    assert.deepEqual(tally(numbers.map((reply) => reply.statusCode)), { 200: 20, 429: 10 });
    const rows = await app.database.db
      .selectFrom('login_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('client_ip', '=', '10.7.7.7')
      .executeTakeFirstOrThrow();
    // Refused requests leave no row behind. The PostgreSQL driver returns counts as strings, hence
    // Number().
    assert.equal(Number(rows.count), 20);
  });

  test(`parallel guesses get no more tries than a code has (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    await send(app, '09121234567');
    const code = app.sms.lastCodeFor('09121234567');
    const wrong = await burst(30, () => guess(app, '09121234567', wrongCode(code)));
    const states = tally(wrong.map((reply) => reply.json<{ state: string }>().state));
    assert.deepEqual(states, { wrong: 5, locked: 25 });
    // A try is claimed before the hashes are compared, so even the right code is refused once the
    // five tries are gone.
    assert.equal(
      (await guess(app, '09121234567', code)).json().state,
      'locked',
      'the right code after the limit',
    );

    // The right code raced 30 times signs in once.
    app.clock.advance(30_000);
    await send(app, '09121234567');
    const fresh = app.sms.lastCodeFor('09121234567');
    const right = await burst(30, () => guess(app, '09121234567', fresh));
    const verdicts = tally(right.map((reply) => reply.json<{ state: string }>().state));
    // Only the winner is certain: the others get locked or expired, depending on how their claims
    // fall around the moment the code is used.
    assert.equal(verdicts['ok'], 1, JSON.stringify(verdicts));
    const sessions = await app.database.db
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(sessions.count), 1);
  });
}
