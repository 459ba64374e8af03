/*
 * Checks who may read the calendar and whose data it shows. One salon gets a booking and a closed
 * day; its own session must see both, while another salon and an account without a salon must see
 * neither. Sessions that should be refused are then tried one by one, and the shared session check
 * is run against the same route. Replies are reduced to a status code or to counts.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { CalendarReply } from '@velmora/contract/calendar';
import { addDays, civilDateAt, formatSolar, solarOf } from '../domain/solar-calendar.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { anotherBackend, buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';
import { post } from '../test/owner-day-requests.ts';
import { checkSessionUse, refusedSessions } from '../test/refused-sessions.ts';
import { registerSalon } from '../test/register-salon.ts';

/**
 * Returns the raw response without asserting a status, because the refusals are part of what is
 * tested. The token is encoded so that it reaches the server unchanged whatever characters it
 * holds.
 */
const calendar = (app: TestApp, codelog: string) =>
  app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${encodeURIComponent(codelog)}` });

const bookings = (reply: CalendarReply) =>
  reply.months.flatMap((month) => month.days.flatMap((day) => day.reserve ?? [])).length;
const closedDays = (reply: CalendarReply) =>
  reply.months.flatMap((month) => month.days.filter((day) => day.closed)).length;

// The calendar reads the session in its own statement where statements are round trips; the
// session rules must be those of every other signed-in route.
for (const dialect of dialects) {
  test(`the calendar answers only a live session, and its salon's own bookings and closed days (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // A second backend on the same database, handed to refusedSessions below.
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
    // The booking and the closing fall on the same day: closing it does not take the booking made
    // earlier off the calendar.
    assert.deepEqual([bookings(ok.json()), closedDays(ok.json())], [1, 1]);
    const theirs = (await calendar(app, other.codelog)).json<CalendarReply>();
    assert.deepEqual([bookings(theirs), closedDays(theirs)], [0, 0], 'another salon sees none of them');
    const noSalon = await signIn(app, '09120000003');
    // A live session without a salon is no error: it gets a 200 and a calendar with nothing in it.
    const empty = await calendar(app, noSalon.codelog);
    assert.deepEqual([empty.statusCode, bookings(empty.json()), closedDays(empty.json())], [200, 0, 0]);

    const refused = refusedSessions(
      app,
      elsewhere,
      async (codelog) => (await calendar(app, codelog)).statusCode,
    );
    // token is a function, so each session is prepared just before its own request and not all of
    // them up front. The label names the failing case.
    for (const [label, token] of refused) {
      const reply = await calendar(app, await token());
      assert.equal(reply.statusCode, 401, label);
    }

    // Runs with the owner's own token, which the requests above have already used successfully.
    await checkSessionUse(
      app,
      async (codelog) => (await calendar(app, codelog)).statusCode,
      owner.codelog,
      0,
    );
  });
}
