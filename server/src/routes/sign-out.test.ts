/*
 * Tests how sessions end: by signing out on one device, by signing out everywhere, by another
 * backend's write, by lying idle and by reaching their greatest age. Each test builds its own app
 * and runs once per database dialect. Time passes by moving the app's test clock, so months go by
 * without waiting. Two probes tell whether a session lives: the session check, which answers 1 or
 * 0, and the calendar read, which answers 401 once the session is gone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { anotherBackend, buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';

const DAY = 86_400_000;

/**
 * Asking is not neutral: a successful check counts as use and restarts the idle time. The tests
 * below depend on this when they add up days.
 */
const check = async (t: TestApp, codelog: string) =>
  (
    await t.app.inject({ method: 'GET', url: `/users/A_chek.php?codelog=${encodeURIComponent(codelog)}` })
  ).json<{ check: number }>().check;

/**
 * The body is JSON even under the default text/plain header, so the routes must accept both
 * content types. The first test repeats a sign-out as application/json to cover the other one.
 */
const post = (t: TestApp, path: string, codelog: string, contentType = 'text/plain') =>
  t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': contentType },
    payload: JSON.stringify({ codelog }),
  });

/** A second session of the same owner, as from a second phone. */
async function secondSession(t: TestApp, mobile: string) {
  t.clock.advance(30_000);
  return signIn(t, mobile);
}

for (const dialect of dialects) {
  test(`signing out ends this session on the server, and only this one (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const phone = await signIn(app, '09121234567');
    const tablet = await secondSession(app, '09121234567');
    const out = await post(app, '/users/sign_out.php', phone.codelog);
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.json(), { state: 'ok' });
    assert.equal(await check(app, phone.codelog), 0);
    const read = await app.app.inject({
      method: 'GET',
      url: `/users/A_get_time_v2.php?codelog=${phone.codelog}`,
    });
    assert.equal(read.statusCode, 401);
    // The tablet belongs to the same owner, so this shows that sign-out goes by token and not by
    // user.
    assert.equal(await check(app, tablet.codelog), 1);
    // Again, or with a token never issued: still fine.
    assert.equal((await post(app, '/users/sign_out.php', phone.codelog, 'application/json')).statusCode, 200);
    assert.equal((await post(app, '/users/sign_out.php', 'never-issued')).statusCode, 200);
    assert.equal(await check(app, tablet.codelog), 1);
  });

  test(`signing out everywhere ends every session of the owner, no one else's (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const phone = await signIn(app, '09121234567');
    const tablet = await secondSession(app, '09121234567');
    const other = await signIn(app, '09350000000');
    const out = await post(app, '/users/sign_out_everywhere.php', tablet.codelog);
    // The count is 2 for the phone and the tablet, including the session that made the call. The
    // other owner's session is not counted and still answers 1 below.
    assert.deepEqual(out.json(), { state: 'ok', ended: 2 });
    assert.equal(await check(app, phone.codelog), 0);
    assert.equal(await check(app, tablet.codelog), 0);
    assert.equal(await check(app, other.codelog), 1);
    // It needs a live session.
    assert.equal((await post(app, '/users/sign_out_everywhere.php', tablet.codelog)).statusCode, 401);
    assert.equal((await post(app, '/users/sign_out_everywhere.php', '')).statusCode, 401);
  });

  test(`a session ended by another backend on the same database ends here at its next request (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const elsewhere = await anotherBackend(t, app);
    const cases: [string, string][] = [
      ['/users/sign_out.php', 'signing out'],
      ['/users/sign_out_everywhere.php', 'signing out everywhere'],
    ];
    for (const [path, label] of cases) {
      // Each round signs in afresh, because the round before it ended its session.
      const { codelog } = await signIn(app, '09121234567');
      // Read here twice first, so that a lookup cached from before the write would answer.
      assert.equal(await check(app, codelog), 1, label);
      assert.equal(await check(app, codelog), 1, label);
      // The write goes to the other backend while the checks around it go to this one. Only the
      // shared database can carry the news across.
      assert.equal((await post(elsewhere, path, codelog)).statusCode, 200, label);
      assert.equal(await check(app, codelog), 0, label);
      app.clock.advance(30_000);
    }
  });

  test(`a session ends after the idle time, and use keeps it alive (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await signIn(app, '09121234567');
    app.clock.advance(59 * DAY);
    assert.equal(await check(app, codelog), 1, 'used on day 59');
    // Total age is now 118 days, well past 60, yet the session lives because the check on day 59
    // restarted the idle time.
    app.clock.advance(59 * DAY);
    assert.equal(await check(app, codelog), 1, 'day 118, 59 days after its last use');
    // Counted from the check on day 118, this is one millisecond more than 60 days without use.
    app.clock.advance(60 * DAY + 1);
    assert.equal(await check(app, codelog), 0, '60 days unused');
    const read = await app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${codelog}` });
    assert.equal(read.statusCode, 401);

    const short = await buildTestApp(t, dialect, undefined, { sessionIdleDays: 1 });
    const session = await signIn(short, '09121234567');
    // With a limit of one day, a use one second before the end keeps the session alive. The next
    // step waits one second more than a day from that use and finds it ended.
    short.clock.advance(DAY - 1000);
    assert.equal(await check(short, session.codelog), 1);
    short.clock.advance(DAY + 1000);
    assert.equal(await check(short, session.codelog), 0);
  });

  test(`a session used every day still ends SESSION_MAX_DAYS after it began (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await signIn(app, '09121234568');
    // The calendar read and the session check alike, every day for half a year.
    for (let day = 1; day < 180; day++) {
      app.clock.advance(DAY);
      if (day % 30 === 0 || day === 179) assert.equal(await check(app, codelog), 1, `day ${day}`);
      else await app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${codelog}` });
    }
    // The 180th step of one day. The session was in use just a day earlier, so the refusal comes
    // from its age.
    app.clock.advance(DAY);
    assert.equal(await check(app, codelog), 0, 'day 180');
    const read = await app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${codelog}` });
    assert.equal(read.statusCode, 401);
  });
}
