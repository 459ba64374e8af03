/*
 * Checks the contents of three salon views: the calendar, the active bookings and the history with
 * its total. bookedSalons sets up one fixed set of bookings around the test clock's today, and
 * each expectation follows from those dates, states and costs. The second test then moves the
 * clock to show bookings passing from active to history. The last one covers an account without a
 * salon and an unknown token.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { endPastBookings } from '../db/repositories/reservations.ts';
import type { ReservationRecord } from '../domain/reservation-record.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';

/**
 * In the replies tested here a day without bookings has a null reserve, '0' for numser and classs,
 * and show false. With bookings, numser is their count as text and classs is '1'; show is true for
 * just the first such day.
 */
interface Day {
  name: string;
  title: string;
  reserve: ReservationRecord[] | null;
  numser: string;
  classs: string;
  show: boolean;
}
interface Calendar {
  name: string;
  months: { monthName: string; days: Day[] }[];
}
/**
 * allcount counts every listed booking, while allcost leaves cancelled ones out, so the two do not
 * cover the same rows.
 */
interface History {
  allreserve: ReservationRecord[];
  allcost: number;
  allcount: number;
}

/**
 * Insists on a 200 before parsing, with the body as the failure message. Requests meant to be
 * refused therefore have to call inject directly.
 */
async function get<T>(t: TestApp, path: string, codelog: string): Promise<T> {
  const reply = await t.app.inject({ method: 'GET', url: `${path}?codelog=${encodeURIComponent(codelog)}` });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<T>();
}

const calendar = (t: TestApp, codelog: string) => get<Calendar>(t, '/users/A_get_time_v2.php', codelog);
const active = (t: TestApp, codelog: string) =>
  get<ReservationRecord[]>(t, '/users/A_get_araeshga_reserve.php', codelog);
const history = (t: TestApp, codelog: string) =>
  get<History>(t, '/users/A_get_araeshga_reserve_v2.php', codelog);

/**
 * Today is 2026-12-23 (1405/10/02). The salon has bookings before, on and after the calendar's
 * first booked day; a second salon has one of its own on a day in between.
 */
async function bookedSalons(t: TestApp) {
  const salon = await registerSalon(t, '09120000011');
  const other = await registerSalon(t, '09120000012');
  const haircut = await addService(t, salon.salonId, { name: 'کوتاهی مو', cost: 250000, time: 45 });
  const makeup = await addService(t, salon.salonId, {
    name: 'آرایش',
    cost: 900000,
    time: 90,
    category: 'makeup',
  });
  const elsewhere = await addService(t, other.salonId, { name: 'شینیون', cost: 700000, time: 60 });
  const sara = await addCustomer(t, 'سارا', '09350000001');
  const mina = await addCustomer(t, 'مینا', '09350000002');
  // In the solar calendar: done is 1405/09/19, lapsed 09/29, cancelled 10/03, late and early
  // 10/04, nextMonth 11/05 and beyond 1406/01/05, past the calendar's last day. late is made
  // before early on purpose, so an answer in insertion order would fail. Changing a date or cost
  // here changes the expectations of the tests below.
  const ids = {
    done: await book(t, { serviceId: makeup, customerId: sara, civilDate: '2026-12-10', state: '3' }),
    lapsed: await book(t, { serviceId: haircut, customerId: mina, civilDate: '2026-12-20', openSlot: 3 }),
    cancelled: await book(t, { serviceId: haircut, customerId: sara, civilDate: '2026-12-24', state: '0' }),
    late: await book(t, { serviceId: haircut, customerId: sara, civilDate: '2026-12-25', openSlot: 6 }),
    early: await book(t, { serviceId: makeup, customerId: mina, civilDate: '2026-12-25', openSlot: 1 }),
    nextMonth: await book(t, { serviceId: haircut, customerId: mina, civilDate: '2027-01-25' }),
    beyond: await book(t, { serviceId: haircut, customerId: mina, civilDate: '2027-03-25' }),
    otherSalon: await book(t, { serviceId: elsewhere, customerId: sara, civilDate: '2026-12-24' }),
  };
  return { salon, other, ids, haircut };
}

for (const dialect of dialects) {
  test(`the calendar covers today to the end of the third month, showing the first booked day (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salon, ids } = await bookedSalons(app);
    const reply = await calendar(app, salon.codelog);

    assert.equal(reply.name, '1405');
    // The first month holds 29 of its 30 days because it starts on today, the 2nd; the other two
    // are whole. The calendar therefore ends on 1405/12/29.
    assert.deepEqual(
      reply.months.map((month) => [month.monthName, month.days.length, month.days[0]?.name]),
      [
        ['دی', 29, '2'],
        ['بهمن', 30, '1'],
        ['اسفند', 29, '1'],
      ],
    );
    const first = reply.months[0]?.days ?? [];
    assert.deepEqual(
      first.slice(0, 4).map((day) => [day.name, day.title]),
      [
        ['2', 'چهارشنبه'],
        ['3', 'پنجشنبه'],
        ['4', 'جمعه'],
        ['5', 'شنبه'],
      ],
    );
    // Keeps the month's index beside the day's name, since names repeat from month to month.
    const booked = reply.months.flatMap((month, m) =>
      month.days
        .filter((day) => day.reserve !== null)
        .map((day) => [m, day.name, day.numser, day.classs, day.show]),
    );
    // The cancelled booking on the 3rd leaves its day empty, and beyond lies outside the window,
    // so two booked days remain. The 4th has both early and late, hence '2', and as the first
    // booked day it is the one shown.
    assert.deepEqual(booked, [
      [0, '4', '2', '1', true],
      [1, '5', '1', '1', false],
    ]);
    const allDays = reply.months.flatMap((month) => month.days);
    assert.equal(allDays.filter((day) => day.show).length, 1);
    for (const day of allDays.filter((entry) => entry.reserve === null)) {
      assert.deepEqual([day.numser, day.classs, day.show], ['0', '0', false], `day ${day.name}`);
    }

    // Bookings of the day in time order, whatever order they were made in.
    const fourth = first[2]?.reserve ?? [];
    // Index 2 is the 4th, as the list starts on the 2nd. openSlot 1 reads as 8.30 and openSlot 6
    // as 11.30.
    assert.deepEqual(
      fourth.map((record) => [record.id, record.colock]),
      [
        [String(ids.early), '8.30'],
        [String(ids.late), '11.30'],
      ],
    );
    // Pins the whole record, so an added, dropped or renamed key fails here. Fields compared with
    // their own value check just that the key is present. showtime is the start plus the service's
    // time: 08:30 and 90 minutes give 08:30-10:00.
    assert.deepEqual(fourth[0], {
      id: String(ids.early),
      date: '1405/10/04',
      colock: '8.30',
      state: '1',
      servece_name: 'آرایش',
      servece_cost: '900000',
      servece_time: '90',
      servece_image_dir: fourth[0]?.servece_image_dir,
      motkhass: 'مریم',
      user_id: fourth[0]?.user_id,
      user_name: 'مینا',
      user_mobile: '09350000002',
      user_avatar: fourth[0]?.user_avatar,
      aryshga_id: String(salon.salonId),
      aryshga_name: 'سالن 0011',
      aryshga_address: 'تهران، خیابان ولیعصر',
      aryshga_avatar: salon.avatar,
      type: 'makeup',
      color: '#32db64',
      rate: '',
      showtime: '08:30-10:00',
      added_by: 'customer',
      no_shows: '0',
      version: '0',
    });
    assert.match(fourth[0]?.user_avatar ?? '', /^[0-9a-f-]{36}$/);
  });

  test(`active bookings come upcoming first; history newest first with its total (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salon, other, ids, haircut } = await bookedSalons(app);

    // Unlike the calendar, this list has no end date, so beyond is in it. The lapsed booking is
    // not, although nothing has yet stored it as ended.
    assert.deepEqual(
      (await active(app, salon.codelog)).map((record) => record.id),
      [ids.early, ids.late, ids.nextMonth, ids.beyond].map(String),
    );

    // The booking carries the service as it was booked.
    await app.database.db
      .updateTable('services')
      .set({ name: 'نام تازه', cost: 1 })
      .where('id', '=', haircut)
      .execute();
    const past = await history(app, salon.codelog);
    // Sorted by date, latest first. The haircuts keep their old name and the cost of 250000
    // although the service row now says otherwise.
    assert.deepEqual(
      past.allreserve.map((record) => [
        record.id,
        record.date,
        record.state,
        record.servece_name,
        record.servece_cost,
      ]),
      [
        [String(ids.cancelled), '1405/10/03', '0', 'کوتاهی مو', '250000'],
        [String(ids.lapsed), '1405/09/29', '2', 'کوتاهی مو', '250000'],
        [String(ids.done), '1405/09/19', '3', 'آرایش', '900000'],
      ],
    );
    // 250000 for the lapsed booking plus 900000 for the done one; the cancelled 250000 is in the
    // count of 3 but not in the sum.
    assert.equal(past.allcost, 1_150_000);
    assert.equal(past.allcount, 3);
    // Reads never write: the lapsed booking reads as ended until the hourly ending stores it so;
    // the figures are the same either way.
    const storedState = async () =>
      (
        await app.database.db
          .selectFrom('reservations')
          .select('state')
          .where('id', '=', ids.lapsed)
          .executeTakeFirstOrThrow()
      ).state;
    // Runs the ending by hand, then expects the very same history, so stored and computed endings
    // must agree in every field.
    await endPastBookings(app.database.db, civilDateAt(app.clock.now));
    assert.equal(await storedState(), '2');
    assert.deepEqual(await history(app, salon.codelog), past);

    // Three days on, the bookings of 1405/10/04 have ended and the calendar starts on 1405/10/05.
    app.clock.advance(3 * 86_400_000);
    const later = await history(app, salon.codelog);
    // Newest first holds within a day too: late at 11.30 comes before early at 8.30, the reverse
    // of the calendar's order.
    assert.deepEqual(
      later.allreserve.slice(0, 2).map((record) => [record.id, record.state]),
      [
        [String(ids.late), '2'],
        [String(ids.early), '2'],
      ],
    );
    // late adds 250000 and early 900000, which makes 2300000. late is a haircut, so counting the
    // service's present cost of 1 would fail here.
    assert.equal(later.allcost, 1_150_000 + 250_000 + 900_000);
    const moved = await calendar(app, salon.codelog);
    assert.equal(moved.months[0]?.days[0]?.name, '5');
    // This '5' is not the day checked above: the bookings of the 4th are past, so the first booked
    // day is now nextMonth, the 5th of the following month.
    assert.deepEqual(
      moved.months.flatMap((month) => month.days.filter((day) => day.show).map((day) => day.name)),
      ['5'],
    );

    // Each salon sees its own bookings only.
    const theirs = await active(app, other.codelog);
    // The other salon's single booking was for 2026-12-24 and the clock now stands on 2026-12-26,
    // so it has left the active list and turns up in the history with its 700000.
    assert.deepEqual(
      theirs.map((record) => record.id),
      [],
    );
    const theirHistory = await history(app, other.codelog);
    assert.deepEqual(
      theirHistory.allreserve.map((record) => record.id),
      [String(ids.otherSalon)],
    );
    assert.equal(theirHistory.allcost, 700_000);
    // Joins a fresh active list with the history read after the clock moved, so both lists are
    // searched for the other salon's booking.
    const mine = [...(await active(app, salon.codelog)), ...later.allreserve];
    assert.ok(!mine.some((record) => record.id === String(ids.otherSalon)));
  });

  test(`an account without a salon has empty lists; an unknown token is refused (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // Bookings of other salons exist in the database, so the empty answers below show that they
    // are kept out, not that there was nothing to find.
    await bookedSalons(app);
    const { codelog } = await signIn(app, '09120000013');
    const empty = await calendar(app, codelog);
    // The months and days are laid out even without a salon; it is the bookings that are missing.
    assert.equal(empty.months.length, 3);
    assert.ok(empty.months.every((month) => month.days.every((day) => day.reserve === null && !day.show)));
    assert.deepEqual(await active(app, codelog), []);
    assert.deepEqual(await history(app, codelog), { allreserve: [], allcost: 0, allcount: 0 });
    for (const path of [
      '/users/A_get_time_v2.php',
      '/users/A_get_araeshga_reserve.php',
      '/users/A_get_araeshga_reserve_v2.php',
    ]) {
      const reply = await app.app.inject({ method: 'GET', url: `${path}?codelog=nobody` });
      assert.equal(reply.statusCode, 401, path);
    }
  });
}
