import assert from 'node:assert/strict';
import test from 'node:test';
import type { CalendarReply } from '@velmora/contract/calendar';
import { addDays, civilDateAt, formatSolar, solarOf } from '../domain/solar-calendar.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { anotherBackend, buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';
import { post } from '../test/owner-day-requests.ts';
import { refusedSessions } from '../test/refused-sessions.ts';
import { registerSalon } from '../test/register-salon.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const calendar = (app: TestApp, codelog: string) =>
  app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${encodeURIComponent(codelog)}` });

const bookings = (reply: CalendarReply) =>
  reply.months.flatMap((month) => month.days.flatMap((day) => day.reserve ?? [])).length;
const closedDays = (reply: CalendarReply) =>
  reply.months.flatMap((month) => month.days.filter((day) => day.closed)).length;

const lastUse = async (app: TestApp) =>
  (await app.database.db.selectFrom('sessions').select('last_used_at').orderBy('id').execute()).map(
    (row) => row.last_used_at,
  );

// The calendar reads the session in its own statement where statements are round trips; the
// session rules must be those of every other signed-in route.
for (const dialect of dialects) {
  test(`the calendar answers only a live session, and its salon's own bookings and closed days (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const elsewhere = await anotherBackend(t, app);
    const owner = await registerSalon(app, '09120000001');
    const tomorrow = addDays(civilDateAt(app.clock.now), 1);
    const serviceId = await addService(app, owner.salonId, { name: 'کوتاهی', cost: 100000, time: 30 });
    const customerId = await addCustomer(app, 'نگار', '09121110000');
    await book(app, { serviceId, customerId, civilDate: tomorrow });
    const closed = await post(app, '/users/day_closed.php', {
      codelog: owner.codelog,
      date: formatSolar(solarOf(tomorrow)),
      closed: true,
    });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    const other = await registerSalon(app, '09120000002');

    const ok = await calendar(app, owner.codelog);
    assert.equal(ok.statusCode, 200, ok.body);
    assert.deepEqual([bookings(ok.json()), closedDays(ok.json())], [1, 1]);
    const theirs = (await calendar(app, other.codelog)).json<CalendarReply>();
    assert.deepEqual([bookings(theirs), closedDays(theirs)], [0, 0], 'another salon sees none of them');
    const noSalon = await signIn(app, '09120000003');
    const empty = await calendar(app, noSalon.codelog);
    assert.deepEqual([empty.statusCode, bookings(empty.json()), closedDays(empty.json())], [200, 0, 0]);

    const refused = refusedSessions(
      app,
      elsewhere,
      async (codelog) => (await calendar(app, codelog)).statusCode,
    );
    for (const [label, token] of refused) {
      const reply = await calendar(app, await token());
      assert.equal(reply.statusCode, 401, label);
    }

    // Use keeps a session alive, its last use written at most hourly; unused for the idle time, it ends.
    const before = await lastUse(app);
    app.clock.advance(2 * HOUR);
    assert.equal((await calendar(app, owner.codelog)).statusCode, 200);
    const after = await lastUse(app);
    assert.deepEqual(
      after.map((used, index) => used !== before[index]),
      before.map((_, index) => index === 0),
      'only the used session is written',
    );
    app.clock.advance(60 * DAY + 1);
    assert.equal((await calendar(app, owner.codelog)).statusCode, 401, 'idle');
  });
}
