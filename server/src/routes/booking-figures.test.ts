/*
 * Follows five bookings through state changes and the passing of days, and compares the statistics
 * page with the history page after each step. Both are read through the owner's routes, so the
 * totals and the lists they are said to sum are checked against each other. Every scenario runs
 * per dialect and in two migration orders: with the running tallies present from the start, and
 * with them added once bookings already exist. The steps build on one another, so each expected
 * figure depends on all the changes before it.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { InsightReply } from '@velmora/contract/insight';
import type { HistoryReply } from '@velmora/contract/calendar';
import { migrateToLatest } from '../db/migrate.ts';
import { endPastBookings } from '../db/repositories/reservations.ts';
import { addDays, civilDateAt } from '../domain/solar-calendar.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { setState } from '../test/owner-day-requests.ts';
import { registerSalon } from '../test/register-salon.ts';

/** The statistics and the history as the owner reads them, with what their lists add up to. */
async function figures(app: TestApp, codelog: string) {
  // Both pages are read with the same token and no clock change in between, so their figures
  // describe the same moment.
  const read = async <T>(url: string) =>
    (await app.app.inject({ method: 'GET', url: `${url}?codelog=${codelog}` })).json<T>();
  const insight = await read<InsightReply>('/users/A_get_insight.php');
  const history = await read<HistoryReply>('/users/A_get_araeshga_reserve_v2.php');
  return {
    revenue: insight.REVENUE,
    listSum: insight.SERVECES.reduce((sum, service) => sum + service.revenue, 0),
    byService: Object.fromEntries(insight.SERVECES.map((service) => [service.name, service.revenue])),
    booked: insight.ALLBOOKED,
    historyCount: history.allcount,
    historyListed: history.allreserve.length,
    historyCost: history.allcost,
  };
}

/**
 * Has to match the migration's own name, since it is what the test database is told to leave out.
 */
const tallyMigration = '006-read-indexes-and-tallies';

const orders = [
  { name: 'on a new database', leaveOut: [] },
  // A database that ran the owner's-day migration, and took bookings and state changes, before the
  // running tallies arrived: they start from what is stored.
  { name: 'when the tallies arrive after bookings and state changes', leaveOut: [tallyMigration] },
];

for (const dialect of dialects) {
  for (const order of orders) {
    test(`statistics and history follow every state change, no-shows paid nowhere, ${order.name} (${dialect})`, async (t) => {
      const app = await buildTestApp(t, dialect, undefined, {}, {}, order.leaveOut);
      const { codelog, salonId } = await registerSalon(app, '09120000001');
      const today = civilDateAt(app.clock.now);
      const haircut = await addService(app, salonId, { name: 'کوتاهی', cost: 100000, time: 30 });
      const brows = await addService(app, salonId, { name: 'ابرو', cost: 40000, time: 30 });
      const customerId = await addCustomer(app, 'نگار', '09121110000');
      // Service and day are all that vary; the one customer makes every booking.
      const booking = (serviceId: number, civilDate: string) =>
        book(app, { serviceId, customerId, civilDate });

      await booking(haircut, addDays(today, -1)); // its day has passed: ended, paid
      const done = await booking(haircut, today);
      const noShow = await booking(brows, today);
      await booking(brows, addDays(today, 1)); // coming: booked, not paid
      const cancelled = await booking(haircut, addDays(today, 1));
      for (const [id, state] of [
        [done, '3'],
        [noShow, '4'],
        [cancelled, '0'],
      ] as const) {
        // The state is checked at once, so a refused change fails here and not later as a puzzling
        // total.
        assert.equal((await setState(app, codelog, id, state)).body.state, 'ok');
      }
      // By now five bookings and three state changes are stored, so the tallies have to be built
      // from existing rows. The changes further down then test that they are also kept up to date
      // afterwards.
      if (order.leaveOut.length > 0) await migrateToLatest(app.database);

      // Paid are yesterday's haircut and the done one, 2 × 100000; the no-show adds nothing.
      // Booked leaves out the cancelled booking, 5 − 1 = 4. The history leaves out only tomorrow's
      // open booking, so it holds the cancelled one and the no-show, also 4.
      const expected = {
        revenue: 200000,
        listSum: 200000,
        byService: { کوتاهی: 200000, ابرو: 0 },
        booked: 4,
        historyCount: 4,
        historyListed: 4,
        historyCost: 200000,
      };
      assert.deepEqual(await figures(app, codelog), expected);

      // Done and no-show swapped; the cancelled booking comes back.
      for (const [id, state] of [
        [done, '4'],
        [noShow, '3'],
        [cancelled, '1'],
      ] as const) {
        assert.equal((await setState(app, codelog, id, state)).body.state, 'ok');
      }
      // Yesterday's haircut (100000) and the brows now done (40000) make 140000, while today's
      // haircut has become unpaid. The restored booking raises booked to 5 but leaves the history,
      // as its day is still to come, so 3 remain there.
      const swapped = {
        revenue: 140000,
        listSum: 140000,
        byService: { کوتاهی: 100000, ابرو: 40000 },
        booked: 5,
        historyCount: 3,
        historyListed: 3,
        historyCost: 140000,
      };
      assert.deepEqual(await figures(app, codelog), swapped);
      // Storing lapsed bookings as ended changes no figure.
      await endPastBookings(app.database.db, today);
      // Yesterday's booking already counted as ended when it was read, so writing that down must
      // not count it twice.
      assert.deepEqual(await figures(app, codelog), swapped);

      // Two days on, tomorrow's bookings have ended and are paid.
      app.clock.advance(2 * 86_400_000);
      // Tomorrow's brows and haircut join the paid ones: 140000 + 40000 + 100000 = 280000. Today's
      // haircut stays a no-show, so haircuts come to two paid, not three, and all five bookings
      // are in the history.
      const later = {
        revenue: 280000,
        listSum: 280000,
        byService: { کوتاهی: 200000, ابرو: 80000 },
        booked: 5,
        historyCount: 5,
        historyListed: 5,
        historyCost: 280000,
      };
      assert.deepEqual(await figures(app, codelog), later);
      // The same double-counting check, this time for the two bookings that lapsed when the clock
      // moved.
      await endPastBookings(app.database.db, civilDateAt(app.clock.now));
      assert.deepEqual(await figures(app, codelog), later);
    });
  }
}
