import assert from 'node:assert/strict';
import { test } from 'node:test';
import { recordProfileView, recordServiceView } from '../db/repositories/views.ts';
import type { InsightRecord } from '../domain/insight-figures.ts';
import { buildTestApp, dialects, signIn } from '../test/build-test-app.ts';
import { addService, insertCustomer, insertReservation } from '../test/catalogue-fixture.ts';
import { registerSalon } from '../test/register-salon.ts';

for (const dialect of dialects) {
  test(`the statistics count views, bookings and revenue of the salon's own services (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog, salonId } = await registerSalon(app, '09120000001');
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
    for (let i = 0; i < 8; i++) await recordServiceView(db, haircut, now);
    for (let i = 0; i < 2; i++) await recordServiceView(db, brows, now);
    await recordServiceView(db, elsewhere, now);

    // haircut: one done (at the price it had then), one ended, one active, one cancelled.
    await insertReservation(app, haircut, customer, '3', 90000);
    await insertReservation(app, haircut, customer, '2');
    await insertReservation(app, haircut, customer, '1');
    await insertReservation(app, haircut, customer, '0');
    // brows: four active bookings, the most booked service.
    for (let i = 0; i < 4; i++) await insertReservation(app, brows, customer, '1');
    await insertReservation(app, elsewhere, customer, '3');

    const reply = await app.app.inject({ method: 'GET', url: `/users/A_get_insight.php?codelog=${codelog}` });
    assert.equal(reply.statusCode, 200, reply.body);
    const insight = reply.json<InsightRecord>();
    assert.equal(insight.ALLVIWE, 3);
    assert.equal(insight.ALLBOOKED, 7);
    assert.equal(insight.REVENUE, 190000);
    assert.deepEqual(insight.SERVECES, [
      {
        id: String(brows),
        name: 'ابرو',
        catname: 'ابرو',
        cost: 50000,
        time: 30,
        view: 2,
        booked: 4,
        pview: 0.25,
        pbooked: 0.5,
      },
      {
        id: String(haircut),
        name: 'کوتاهی',
        catname: 'کوتاهی مو',
        cost: 100000,
        time: 30,
        view: 8,
        booked: 3,
        pview: 1,
        pbooked: 0.375,
      },
      {
        id: String(lashes),
        name: 'مژه',
        catname: 'مژه',
        cost: 70000,
        time: 30,
        view: 0,
        booked: 0,
        pview: 0,
        pbooked: 0,
      },
    ]);
  });

  test(`a new salon's statistics are all zero; other callers are refused (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09120000001');
    await addService(app, codelog);
    const insight = (
      await app.app.inject({ method: 'GET', url: `/users/A_get_insight.php?codelog=${codelog}` })
    ).json();
    assert.equal(insight.ALLVIWE, 0);
    assert.equal(insight.ALLBOOKED, 0);
    assert.equal(insight.REVENUE, 0);
    assert.equal(insight.SERVECES.length, 1);
    assert.equal(insight.SERVECES[0].pview, 0);
    assert.equal(insight.SERVECES[0].pbooked, 0);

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
