import assert from 'node:assert/strict';
import test from 'node:test';
import { sql } from 'kysely';
import { migrateToLatest } from '../db/migrate.ts';
import { adoptStrayCustomers } from '../db/repositories/customers.ts';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { addWalkIn } from '../test/owner-day-requests.ts';
import { registerSalon } from '../test/register-salon.ts';

// The clock stands at 2026-12-23 11:30 in Tehran; tomorrow is 1405/10/03.
const TOMORROW = '2026-12-24';
const TOMORROW_SOLAR = '1405/10/03';
const NINE = 4;
const MOBILE = '09351112233';

async function twoSalons(t: TestApp) {
  const a = await registerSalon(t, '09120000031');
  const b = await registerSalon(t, '09120000032');
  const haircutA = await addService(t, a.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  const haircutB = await addService(t, b.salonId, { name: 'رنگ مو', cost: 900000, time: 30 });
  return { a: { ...a, service: haircutA }, b: { ...b, service: haircutB } };
}

/** Every reply body a salon's owner reads of her bookings: the calendar, the day and the history. */
async function ownerReplies(t: TestApp, codelog: string): Promise<string> {
  const urls = [
    `/users/A_get_time_v2.php?codelog=${codelog}`,
    `/users/day.php?codelog=${codelog}&date=${encodeURIComponent(TOMORROW_SOLAR)}`,
    `/users/A_get_araeshga_reserve_v2.php?codelog=${codelog}`,
  ];
  const bodies: string[] = [];
  for (const url of urls) {
    const reply = await t.app.inject({ method: 'GET', url });
    assert.equal(reply.statusCode, 200, `${url}: ${reply.body}`);
    bodies.push(reply.body);
  }
  return bodies.join('\n');
}

/** The name each of the salon's bookings shows, by booking id, as its day list reads it. */
async function namesOfDay(t: TestApp, codelog: string): Promise<Record<string, string>> {
  const reply = await t.app.inject({
    method: 'GET',
    url: `/users/day.php?codelog=${codelog}&date=${encodeURIComponent(TOMORROW_SOLAR)}`,
  });
  const day = reply.json<{ reserve: { id: string; user_name: string }[] }>();
  return Object.fromEntries(day.reserve.map((entry) => [entry.id, entry.user_name]));
}

for (const dialect of dialects) {
  test(`one number at two salons: each salon sees only the names typed for its own bookings (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { a, b } = await twoSalons(app);

    const walkInA = await addWalkIn(app, a.codelog, {
      service_id: a.service,
      date: TOMORROW_SOLAR,
      slot: NINE,
      name: 'سارا احمدی',
      mobile: MOBILE,
    });
    assert.equal(walkInA.status, 200);
    assert.equal(walkInA.body.reserve?.user_name, 'سارا احمدی');

    // The customer books herself at the second salon under another name.
    const booked = await new CustomerBrowser(app).bookWithCode(`/s/${b.salonId}/${b.service}`, {
      day: TOMORROW,
      slot: NINE,
      name: 'زهرا',
      mobile: MOBILE,
    });
    assert.equal(booked.status, 303, booked.body);
    // And the second salon adds her once more, by the name it knows her by.
    const walkInB = await addWalkIn(app, b.codelog, {
      service_id: b.service,
      date: TOMORROW_SOLAR,
      slot: NINE + 1,
      name: 'خانم رضایی',
      mobile: MOBILE,
    });
    assert.equal(walkInB.status, 200);
    assert.equal(walkInB.body.reserve?.user_name, 'خانم رضایی');
    assert.equal(walkInB.body.reserve?.user_mobile, MOBILE);

    // A later walk-in at the first salon under a shorter name: the earlier booking keeps its own.
    const againA = await addWalkIn(app, a.codelog, {
      service_id: a.service,
      date: TOMORROW_SOLAR,
      slot: NINE + 2,
      name: 'سارا',
      mobile: MOBILE,
    });
    assert.equal(againA.body.reserve?.user_name, 'سارا');

    assert.deepEqual(Object.values(await namesOfDay(app, a.codelog)).sort(), ['سارا', 'سارا احمدی']);
    assert.deepEqual(Object.values(await namesOfDay(app, b.codelog)).sort(), ['خانم رضایی', 'زهرا']);
    const seenByA = await ownerReplies(app, a.codelog);
    const seenByB = await ownerReplies(app, b.codelog);
    for (const name of ['زهرا', 'خانم رضایی']) assert.ok(!seenByA.includes(name), name);
    assert.ok(!seenByB.includes('سارا'));

    // Each salon has a customer row of its own for the number, and nothing points across.
    const { db } = app.database;
    const rows = await db
      .selectFrom('reservations')
      .innerJoin('customers', 'customers.id', 'reservations.customer_id')
      .select(['reservations.salon_id as booked_at', 'customers.salon_id as customer_of'])
      .execute();
    assert.equal(rows.length, 4);
    for (const row of rows) assert.equal(row.customer_of, row.booked_at);
    const customers = await db
      .selectFrom('customers')
      .select(['salon_id', 'name'])
      .where('mobile', '=', MOBILE)
      .orderBy('salon_id')
      .execute();
    assert.deepEqual(customers, [
      { salon_id: a.salonId, name: 'سارا' },
      { salon_id: b.salonId, name: 'خانم رضایی' },
    ]);
  });

  test(`moving to customers per salon keeps every booking's name, review and count (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect, undefined, {}, {}, [
      '009e-customers-per-salon',
      '010e-customer-figures',
    ]);
    const { a, b } = await twoSalons(app);
    const { db } = app.database;
    // Rows as the shared customers of before left them: one row per number, whoever typed it first,
    // and a second row of the same number written by an older client.
    const at = app.clock.now.toISOString();
    const shared = async (name: string, mobile: string, avatar: string) => {
      const row = await sql<{ id: number }>`
        insert into customers (name, mobile, avatar, created_at) values (${name}, ${mobile}, ${avatar}, ${at})
        returning id`.execute(db);
      return Number(row.rows[0]?.id);
    };
    const sara = await shared('سارا احمدی', MOBILE, 'sara-picture');
    const saraAgain = await shared('سارا جان', MOBILE, '');
    const mina = await shared('مینا', '09127770000', '');
    const booking = async (
      salonId: number,
      serviceId: number,
      customerId: number,
      slot: number,
      state: string,
    ) => {
      const row = await sql<{ id: number }>`
        insert into reservations (salon_id, service_id, customer_id, date, civil_date, colock, slot, state,
          servece_name, servece_cost, servece_time, created_at)
        values (${salonId}, ${serviceId}, ${customerId}, ${TOMORROW_SOLAR}, ${TOMORROW}, '9.0', ${slot},
          ${state}, 'کوتاهی مو', 250000, 30, ${at})
        returning id`.execute(db);
      return Number(row.rows[0]?.id);
    };
    // What each booking showed, read from the shared row it points at.
    const before = {
      a: {
        [await booking(a.salonId, a.service, sara, NINE, '1')]: 'سارا احمدی',
        [await booking(a.salonId, a.service, saraAgain, NINE + 1, '1')]: 'سارا جان',
        [await booking(a.salonId, a.service, mina, NINE + 2, '1')]: 'مینا',
      },
      b: {
        [await booking(b.salonId, b.service, sara, NINE, '1')]: 'سارا احمدی',
        [await booking(b.salonId, b.service, mina, NINE + 1, '1')]: 'مینا',
      },
    };
    const noShow = await booking(a.salonId, a.service, mina, NINE + 3, '4');
    await sql`insert into reviews (service_id, customer_id, rate, comment, created_at)
      values (${b.service}, ${sara}, 5, 'عالی', ${at})`.execute(db);

    await migrateToLatest(app.database);

    assert.deepEqual(await namesOfDay(app, a.codelog), before.a);
    assert.deepEqual(await namesOfDay(app, b.codelog), before.b);
    // Mina's no-show stays counted on her coming booking at the same salon, and only there.
    const dayA = await app.app.inject({
      method: 'GET',
      url: `/users/day.php?codelog=${a.codelog}&date=${encodeURIComponent(TOMORROW_SOLAR)}`,
    });
    const minaAtA = dayA
      .json<{ reserve: { id: string; user_name: string; no_shows?: string }[] }>()
      .reserve.find((entry) => entry.user_name === 'مینا');
    assert.equal(minaAtA?.no_shows, '1');
    assert.ok(noShow > 0);
    const day = await app.app.inject({
      method: 'GET',
      url: `/users/day.php?codelog=${b.codelog}&date=${encodeURIComponent(TOMORROW_SOLAR)}`,
    });
    assert.ok(
      day.json<{ reserve: { no_shows?: string }[] }>().reserve.every((entry) => entry.no_shows === '0'),
    );
    const reviews = await app.app.inject({
      method: 'GET',
      url: `/users/A_get_service_review.php?codelog=${b.codelog}&servece_id=${b.service}`,
    });
    assert.match(reviews.body, /سارا احمدی/);

    const rows = await db
      .selectFrom('customers')
      .select(['salon_id', 'mobile', 'name', 'avatar'])
      .where('salon_id', 'is not', null)
      .orderBy('salon_id')
      .orderBy('mobile')
      .execute();
    assert.deepEqual(rows, [
      { salon_id: a.salonId, mobile: '09127770000', name: 'مینا', avatar: '' },
      // The latest booking at the salon was the older client's row.
      { salon_id: a.salonId, mobile: MOBILE, name: 'سارا جان', avatar: '' },
      { salon_id: b.salonId, mobile: '09127770000', name: 'مینا', avatar: '' },
      { salon_id: b.salonId, mobile: MOBILE, name: 'سارا احمدی', avatar: 'sara-picture' },
    ]);
    const pointing = await db
      .selectFrom('reservations')
      .innerJoin('customers', 'customers.id', 'reservations.customer_id')
      .select(['reservations.salon_id as booked_at', 'customers.salon_id as customer_of'])
      .execute();
    for (const row of pointing) assert.equal(row.customer_of, row.booked_at);

    // The client book starts out with every customer's figures.
    const book = await app.app.inject({
      method: 'GET',
      url: `/users/customers.php?codelog=${a.codelog}&sort=no_shows`,
    });
    assert.deepEqual(
      book
        .json<{ items: { name: string; no_shows: number }[] }>()
        .items.map((item) => [item.name, item.no_shows]),
      [
        ['مینا', 1],
        ['سارا جان', 0],
      ],
    );

    // From now on a walk-in at one salon renames her there only.
    const walkIn = await addWalkIn(app, a.codelog, {
      service_id: a.service,
      date: TOMORROW_SOLAR,
      slot: NINE + 5,
      name: 'خانم احمدی',
      mobile: MOBILE,
    });
    assert.equal(walkIn.body.reserve?.user_name, 'خانم احمدی');
    assert.deepEqual(await namesOfDay(app, b.codelog), before.b);
    assert.ok(!(await ownerReplies(app, b.codelog)).includes('خانم احمدی'));
  });

  test(`bookings an older release writes against a number's first row reach their own salon's book (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { a, b } = await twoSalons(app);
    const { db } = app.database;
    const at = app.clock.now.toISOString();
    // The salon B row of a number, and a shared row left from before.
    const walkIn = await addWalkIn(app, b.codelog, {
      service_id: b.service,
      date: TOMORROW_SOLAR,
      slot: NINE,
      name: 'خانم رضایی',
      mobile: MOBILE,
    });
    const ofB = Number(walkIn.body.reserve?.user_id);
    const shared = await sql<{ id: number }>`insert into customers (name, mobile, avatar, created_at)
      values ('نگار', '09127770000', '', ${at}) returning id`.execute(db);
    // An older release at salon A takes the first row of each number and writes no booking name.
    for (const [slot, customer] of [
      [NINE, ofB],
      [NINE + 1, Number(shared.rows[0]?.id)],
    ] as const)
      await sql`insert into reservations (salon_id, service_id, customer_id, date, civil_date, colock, slot,
          state, servece_name, servece_cost, servece_time, created_at)
        values (${a.salonId}, ${a.service}, ${customer}, ${TOMORROW_SOLAR}, ${TOMORROW}, '9.0', ${slot}, '1',
          'کوتاهی مو', 250000, 30, ${at})`.execute(db);

    assert.equal(await adoptStrayCustomers(db, app.clock.now), 2);
    assert.equal(await adoptStrayCustomers(db, app.clock.now), 0, 'nothing left to move');
    const book = await app.app.inject({ method: 'GET', url: `/users/customers.php?codelog=${a.codelog}` });
    const items = book.json<{ items: { name: string; mobile: string }[] }>().items;
    // The shared row's name is kept; salon B's name for the number is not salon A's to see.
    assert.deepEqual(
      items.map((item) => [item.name, item.mobile]).sort(),
      [
        ['09351112233', MOBILE],
        ['نگار', '09127770000'],
      ].sort(),
    );
    assert.ok(!(await ownerReplies(app, a.codelog)).includes('خانم رضایی'));
    assert.deepEqual(Object.values(await namesOfDay(app, b.codelog)), ['خانم رضایی']);
  });
}
