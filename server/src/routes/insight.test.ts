/*
 * Checks the salon statistics endpoint over HTTP, once for each database dialect. Every test
 * builds its own app, registers salons, writes views and reservations through helpers rather than
 * through the public routes, and then reads the figures back with the salon's codelog. The
 * expected totals are worked out by hand from the rows written, so changing a price, state or day
 * in the setup means changing the asserted numbers too. One test also holds the total against the
 * one the reservation history reports.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { recordProfileView, recordServiceView } from '../test/record-views.ts';
import type { InsightRecord } from '../domain/insight-figures.ts';
import { buildTestApp, dialects, signIn } from '../test/build-test-app.ts';
import { addService, insertCustomer, insertReservation } from '../test/catalogue-fixture.ts';
import { registerSalon } from '../test/register-salon.ts';
import { deleteService } from '../db/repositories/services.ts';
import { addDays, civilDateAt } from '../domain/solar-calendar.ts';

for (const dialect of dialects) {
  test(`the statistics count views, bookings and revenue of the salon's own services (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog, salonId } = await registerSalon(app, '09120000001');
    // The second salon gets a service, views and a done booking of its own, none of which may leak
    // into the first salon's figures.
    const other = await registerSalon(app, '09120000002');
    const db = app.database.db;
    const now = app.clock.now;

    const haircut = await addService(app, codelog, { title: 'کوتاهی', cat: '8', cost: 100000 });
    const brows = await addService(app, codelog, { title: 'ابرو', cat: '5', cost: 50000 });
    const lashes = await addService(app, codelog, { title: 'مژه', cat: '6', cost: 70000 });
    const elsewhere = await addService(app, other.codelog, { title: 'سالن دیگر' });
    const customer = await insertCustomer(app, 'نگار');

    for (let i = 0; i < 3; i++) await recordProfileView(db, salonId, now);
    await recordProfileView(db, other.salonId, now);
    // Eight is the highest view count among the salon's services; the expected pview values below
    // are fractions of it.
    for (let i = 0; i < 8; i++) await recordServiceView(db, haircut, now);
    for (let i = 0; i < 2; i++) await recordServiceView(db, brows, now);
    await recordServiceView(db, elsewhere, now);

    // haircut: one done (at the price it had then), one ended, one active, one cancelled.
    await insertReservation(app, haircut, customer, '3', 90000);
    // No price is given here, and the expected revenue counts this booking at the service's own
    // 100000.
    await insertReservation(app, haircut, customer, '2');
    await insertReservation(app, haircut, customer, '1');
    await insertReservation(app, haircut, customer, '0');
    // brows: four active bookings, the most booked service.
    for (let i = 0; i < 4; i++) await insertReservation(app, brows, customer, '1');
    await insertReservation(app, elsewhere, customer, '3');

    const reply = await app.app.inject({ method: 'GET', url: `/users/A_get_insight.php?codelog=${codelog}` });
    assert.equal(reply.statusCode, 200, reply.body);
    const insight = reply.json<InsightRecord>();
    // Only views of the salon's page count here: the 3 recorded above, not the 8 and 2 of its
    // services, nor the view of the other salon's page.
    assert.equal(insight.ALLVIWE, 3);
    assert.equal(insight.views_measured, true);
    // Haircut has three bookings that count (done, ended, active) and brows four; the cancelled
    // one is left out, so 3 + 4 = 7.
    assert.equal(insight.ALLBOOKED, 7);
    // The done booking brings 90000 and the ended one 100000. The five active bookings add nothing
    // yet.
    assert.equal(insight.REVENUE, 190000);
    // The order follows the bookings (4, 3, 0), not the views, where haircut would lead, nor the
    // order of creation. pview is the view count over the highest one: 2/8 = 0.25 and 8/8 = 1.
    // pbooked is 4/8 = 0.5 and 3/8 = 0.375, so it is not a share of the 7 bookings. Lashes has no
    // views or bookings and is still listed, with zeros.
    assert.deepEqual(insight.SERVECES, [
      {
        id: String(brows),
        name: 'ابرو',
        catname: 'ابرو',
        cost: 50000,
        time: 30,
        booked: 4,
        revenue: 0,
        view: 2,
        pview: 0.25,
        pbooked: 0.5,
      },
      {
        id: String(haircut),
        name: 'کوتاهی',
        catname: 'کوتاهی مو',
        cost: 100000,
        time: 30,
        booked: 3,
        revenue: 190000,
        view: 8,
        pview: 1,
        pbooked: 0.375,
      },
      {
        id: String(lashes),
        name: 'مژه',
        catname: 'مژه',
        cost: 70000,
        time: 30,
        booked: 0,
        revenue: 0,
        view: 0,
        pview: 0,
        pbooked: 0,
      },
    ]);
  });

  test(`each service's revenue is what its done and ended bookings cost when booked, and the list sums to the total (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog, salonId } = await registerSalon(app, '09120000001');
    const db = app.database.db;
    const today = civilDateAt(app.clock.now);
    const haircut = await addService(app, codelog, { title: 'کوتاهی', cat: '8', cost: 100000 });
    const brows = await addService(app, codelog, { title: 'ابرو', cat: '5', cost: 50000 });
    const gone = await addService(app, codelog, { title: 'حذف شده', cat: '5', cost: 30000 });
    const customer = await insertCustomer(app, 'نگار');
    // Inserts a booking, then sets its state and day with a direct update. State 4 goes in as 1
    // and becomes 4 only in that update. Leaving out the cost books at the service's own price, as
    // the 30000 of the deleted service shows below.
    const book = async (service: number, state: '0' | '1' | '2' | '3' | '4', day: string, cost?: number) => {
      const id = await insertReservation(app, service, customer, state === '4' ? '1' : state, cost);
      await db.updateTable('reservations').set({ state, civil_date: day }).where('id', '=', id).execute();
    };
    const yesterday = addDays(today, -1);
    await book(haircut, '3', yesterday, 90000); // done, at its price then
    await book(haircut, '1', addDays(today, -3), 80000); // its day has passed: ended
    await book(haircut, '1', addDays(today, 2)); // coming: booked, not yet revenue
    await book(brows, '2', yesterday, 40000);
    await book(brows, '4', yesterday); // did not come
    await book(brows, '0', yesterday); // cancelled
    await book(gone, '3', yesterday);
    // The deletion comes after the booking, and its result is asserted: if nothing were deleted,
    // the test would no longer cover a deleted service that holds revenue.
    assert.ok(await deleteService(db, salonId, gone, app.clock.now));

    const insight = (
      await app.app.inject({ method: 'GET', url: `/users/A_get_insight.php?codelog=${codelog}` })
    ).json<InsightRecord>();
    // Keyed by name, so this comparison does not depend on the order of the list.
    const figures = Object.fromEntries(
      insight.SERVECES.map((entry) => [entry.name, [entry.booked, entry.revenue]]),
    );
    // Haircut earns 90000 + 80000 = 170000, and its coming booking counts as booked only. For
    // brows the missed appointment counts as booked without revenue and the cancelled one counts
    // in neither, which leaves 2 and 40000.
    assert.deepEqual(figures, { کوتاهی: [3, 170000], ابرو: [2, 40000], 'حذف شده': [1, 30000] });
    assert.equal(insight.REVENUE, 240000);
    // Without the deleted service the list would sum to 210000 and miss the total by its 30000.
    assert.equal(
      insight.SERVECES.reduce((sum, entry) => sum + entry.revenue, 0),
      insight.REVENUE,
    );
    assert.equal(insight.ALLBOOKED, 6);

    // The history's total is the same figure.
    const history = (
      await app.app.inject({ method: 'GET', url: `/users/A_get_araeshga_reserve_v2.php?codelog=${codelog}` })
    ).json<{ allcost: number; allcount: number; allreserve: unknown[] }>();
    assert.equal(history.allcost, 240000);
    assert.equal(history.allcount, history.allreserve.length);
  });

  test(`a new salon's statistics are all zero; other callers are refused (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09120000001');
    const serviceId = await addService(app, codelog);
    const read = async () =>
      (
        await app.app.inject({ method: 'GET', url: `/users/A_get_insight.php?codelog=${codelog}` })
      ).json<InsightRecord>();
    const insight = await read();
    assert.equal(insight.ALLVIWE, 0);
    // No view recorded yet: the views are not measured, rather than none.
    assert.equal(insight.views_measured, false);
    assert.equal(insight.ALLBOOKED, 0);
    assert.equal(insight.REVENUE, 0);
    assert.equal(insight.SERVECES.length, 1);
    // With no views at all the highest count is 0. Dividing by it would give NaN, which JSON
    // writes as null, so the shares have to come out as a plain 0.
    assert.equal(insight.SERVECES[0]?.pview, 0);
    assert.equal(insight.SERVECES[0]?.pbooked, 0);
    // The first view of a service is a measured view, though the salon's page has none yet.
    await recordServiceView(app.database.db, serviceId, app.clock.now);
    assert.deepEqual([(await read()).views_measured, (await read()).ALLVIWE], [true, 0]);

    // This account is signed in but never registered a salon, so its token is accepted and only
    // the salon is missing: 404, as opposed to 401 for an unknown token and 400 for an absent one.
    const { codelog: unregistered } = await signIn(app, '09120000003');
    const refusals: [label: string, url: string, status: number][] = [
      ['unknown token', '/users/A_get_insight.php?codelog=nope', 401],
      ['no token', '/users/A_get_insight.php', 400],
      ['no salon', `/users/A_get_insight.php?codelog=${unregistered}`, 404],
    ];
    for (const [label, url, status] of refusals) {
      const reply = await app.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, status, label);
      assert.equal(reply.json().state, 'error', label);
    }
  });
}
