/*
 * Tests what a salon can do with its bookings over HTTP: changing their state, reading their
 * history, and adding walk-ins to open slots. Each test runs once per database dialect and builds
 * its own app, seeded by `salonWithBookings` with two salons, one customer and three bookings
 * around the test clock. Steps inside a test build on each other, so their order matters. Answers
 * are often checked against the stored rows as well, to show that a refused request changed
 * nothing.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { addWalkIn, get, openSlotsOf, post, setState, type StateReply } from '../test/owner-day-requests.ts';
import { registerSalon } from '../test/register-salon.ts';

// The test clock: 2026-12-23 11:30 in Tehran, 1405/10/02.
async function salonWithBookings(t: TestApp) {
  const salon = await registerSalon(t, '09120000041');
  // Owns none of the bookings; it plays the stranger who tries to reach them.
  const other = await registerSalon(t, '09120000042');
  const haircut = await addService(t, salon.salonId, { name: 'کوتاهی مو', cost: 250000, time: 60 });
  const sara = await addCustomer(t, 'سارا', '09350000001', salon.salonId);
  // Slots are hours counted from 0 at 7.0: slot 2 is 9.0 and slot 8 is 15.0. At 11:30 today's
  // booking is still ahead though its day has come, tomorrow's day has not come, and last week's
  // is over; the day rules are tested on these three.
  const ids = {
    today: await book(t, { serviceId: haircut, customerId: sara, civilDate: '2026-12-23', openSlot: 8 }),
    tomorrow: await book(t, { serviceId: haircut, customerId: sara, civilDate: '2026-12-24', openSlot: 2 }),
    lastWeek: await book(t, { serviceId: haircut, customerId: sara, civilDate: '2026-12-16', openSlot: 2 }),
  };
  return { salon, other, haircut, sara, ids };
}

/**
 * Reads the row itself, so a test does not depend on what the endpoint says it stored. A missing
 * row throws.
 */
const storedState = async (t: TestApp, id: number) =>
  (
    await t.database.db
      .selectFrom('reservations')
      .select('state')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).state;

for (const dialect of dialects) {
  test(`the salon marks its bookings done, cancelled or no-show and back, within the day rules (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salon, ids } = await salonWithBookings(app);

    // [what, booking, new state, the state the owner saw, status, state after]
    const cases: [string, number, string, string | undefined, number, string][] = [
      ['done today', ids.today, '3', '1', 200, '3'],
      ['done again: nothing to change', ids.today, '3', '3', 200, '3'],
      ['undo: back to active while the day lasts', ids.today, '1', '3', 200, '1'],
      ['no-show today', ids.today, '4', '1', 200, '4'],
      ['done tomorrow: the day has not come', ids.tomorrow, '3', '1', 409, '1'],
      ['no-show tomorrow: the day has not come', ids.tomorrow, '4', '1', 409, '1'],
      ['cancel tomorrow', ids.tomorrow, '0', '1', 200, '0'],
      ['undo the cancel: the place is still free', ids.tomorrow, '1', '0', 200, '1'],
      ['last week ended; no-show after the fact', ids.lastWeek, '4', '2', 200, '4'],
      ['last week: active again is refused, the day has passed', ids.lastWeek, '1', '4', 409, '4'],
      ['last week: undo to ended', ids.lastWeek, '2', '4', 200, '2'],
      ['ended is not for a day to come', ids.tomorrow, '2', '1', 409, '1'],
      ['the owner saw it active, it is ended: conflict', ids.lastWeek, '3', '1', 409, '2'],
      ['no state 5', ids.today, '5', '4', 400, '4'],
    ];
    // States are 0 cancelled, 1 active, 2 ended, 3 done and 4 no-show. The rows run in order on
    // the same three bookings, each starting from what the last one left: today's goes 1, 3, 3, 1,
    // 4, tomorrow's 1, 1, 1, 0, 1, 1, and last week's 2, 4, 4, 2, 2. Moving a row changes what the
    // later ones find.
    for (const [what, id, state, from, status, after] of cases) {
      const reply = await setState(app, salon.codelog, id, state, from);
      assert.equal(reply.status, status, `${what}: ${JSON.stringify(reply.body)}`);
      // Checked for refusals too: there `after` is the state from before the request.
      assert.equal(await storedState(app, id), after, what);
      // Both a success and a conflict answer with the booking as it stands; for the 400 only the
      // stored state is compared.
      if (status === 200) assert.equal(reply.body.reserve?.state, after, what);
      if (status === 409) assert.equal(reply.body.reserve?.state, after, `${what}: the booking as it is now`);
    }

    // The answer carries the history: who and when, from the booking's creation on.
    const last = await setState(app, salon.codelog, ids.today, '3', '4');
    assert.equal(last.status, 200);
    // Four entries for six requests on this booking: marking it done a second time changed nothing
    // and state 5 was refused, so neither left a trace.
    assert.deepEqual(
      last.body.history?.map((entry) => [entry.previous_state, entry.state, entry.by, entry.by_name]),
      [
        ['1', '3', 'salon', 'مالک سالن'],
        ['3', '1', 'salon', 'مالک سالن'],
        ['1', '4', 'salon', 'مالک سالن'],
        ['4', '3', 'salon', 'مالک سالن'],
      ],
    );
    // The test clock does not move, so all entries bear the same instant and their order cannot be
    // told from the time.
    assert.ok(last.body.history?.every((entry) => entry.at === app.clock.now.toISOString()));
    const read = await get<{ history: unknown[] }>(app, '/users/reserve_history.php', {
      codelog: salon.codelog,
      id: ids.today,
    });
    assert.deepEqual(read.body.history, last.body.history);
  });

  test(`another salon's booking is answered as no booking at all and left as it was (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { other, ids } = await salonWithBookings(app);
    // The answer for an id that does not exist is the yardstick for the comparisons below.
    const missing = await setState(app, other.codelog, 999999, '3');
    assert.equal(missing.status, 404);
    for (const state of ['3', '0', '4', '1']) {
      // State 1 is in the list although the booking already has it: even a request that would
      // change nothing must not reveal that the booking exists.
      const reply = await setState(app, other.codelog, ids.today, state);
      // The same answer as for an id that does not exist: it tells nobody the booking is there.
      assert.deepEqual([reply.status, reply.body], [missing.status, missing.body], state);
    }
    assert.equal(await storedState(app, ids.today), '1');
    const history = await get(app, '/users/reserve_history.php', { codelog: other.codelog, id: ids.today });
    const noHistory = await get(app, '/users/reserve_history.php', { codelog: other.codelog, id: 999999 });
    // The history endpoint must be just as silent about a booking of another salon.
    assert.deepEqual([history.status, history.body], [404, noHistory.body]);
    assert.equal((await setState(app, 'not-a-session', ids.today, '3')).status, 401);
    const states = await app.database.db.selectFrom('reservation_states').selectAll().execute();
    // Refused attempts write no history, and neither does seeding the bookings.
    assert.deepEqual(states, []);
  });

  test(`a change sent with the version the owner saw is refused once the booking changed, even back to the same state (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salon, ids } = await salonWithBookings(app);
    // Posts directly because the `setState` calls in these tests pass no version.
    const send = (state: string, from: string, version: string | number) =>
      post<StateReply>(app, '/users/reserve_state.php', {
        codelog: salon.codelog,
        id: ids.tomorrow,
        state,
        from,
        version,
      });
    const seen = await get<{ history: unknown[] }>(app, '/users/reserve_history.php', {
      codelog: salon.codelog,
      id: ids.tomorrow,
    });
    assert.equal(seen.status, 200);
    // The owner saw it active at version 0; meanwhile it was cancelled and made active again.
    assert.equal((await setState(app, salon.codelog, ids.tomorrow, '0', '1')).body.reserve?.version, '1');
    // Each change adds one to the version, so cancelling and undoing leaves the booking active as
    // before, but at version 2.
    assert.equal((await setState(app, salon.codelog, ids.tomorrow, '1', '0')).body.reserve?.version, '2');
    // The state sent as seen, 1, is also the current one, so comparing states would let this
    // through; only the version, 0 against 2, shows that the booking changed in between.
    const late = await send('0', '1', 0);
    assert.equal(late.status, 409);
    assert.equal(late.body.state, 'conflict');
    assert.equal(late.body.reserve?.state, '1');
    assert.equal(late.body.reserve?.version, '2');
    assert.equal(await storedState(app, ids.tomorrow), '1');
    // With the version as it is now (typed in Persian digits too) the change goes through.
    const now = await send('0', '1', '۲');
    // The Persian digit two equals the current version 2, and the accepted change raises it to 3.
    assert.equal(now.status, 200, JSON.stringify(now.body));
    assert.equal(now.body.reserve?.version, '3');
    // An unreadable version is an error and is not treated as if none had been sent. The state and
    // `from` would fit the cancelled booking, so the version alone is at fault.
    assert.equal((await send('1', '0', 'x')).status, 400);
  });

  test(`a cancelled booking comes back only while its place is free (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salon, haircut, ids } = await salonWithBookings(app);
    // Cancelling is what frees 9.0 on 1405/10/03, the Persian date of 2026-12-24.
    assert.equal((await setState(app, salon.codelog, ids.tomorrow, '0', '1')).status, 200);
    // Meanwhile a walk-in takes the freed place (slot 2 of the plan, 9.0).
    const walkIn = await addWalkIn(app, salon.codelog, {
      service_id: haircut,
      date: '1405/10/03',
      slot: 2,
      name: 'مینا',
      mobile: '09350000002',
    });
    assert.equal(walkIn.status, 200, JSON.stringify(walkIn.body));
    // `from` matches the stored state, so the refusal can come only from the place being taken;
    // the answer says `no-place` to set it apart from `conflict`.
    const undo = await setState(app, salon.codelog, ids.tomorrow, '1', '0');
    assert.equal(undo.status, 409);
    assert.equal(undo.body.state, 'no-place');
    assert.equal(await storedState(app, ids.tomorrow), '0');
  });

  test(`a walk-in: open slots, Persian digits, marked as the salon's, earlier no-shows on the card (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salon, haircut, ids } = await salonWithBookings(app);
    // Two no-shows of the same customer, one past and one today, which the walk-in's card must
    // later count as 2.
    await setState(app, salon.codelog, ids.lastWeek, '4', '2');
    await setState(app, salon.codelog, ids.today, '4', '1');

    const slots = await openSlotsOf(app, salon.codelog, haircut);
    assert.equal(slots.status, 200);
    const [today, tomorrow] = slots.body.months[0]?.days ?? [];
    // Today's booking is a no-show by now and still holds 15.0: of the eleven hours from 11.0 to
    // 21.0, ten are open.
    assert.equal(today?.date, '1405/10/02');
    // Today from the running 11.0 on; 15.0 (slot 8) is taken.
    assert.deepEqual(
      today?.slots.map((slot) => slot.colock),
      ['11.0', '12.0', '13.0', '14.0', '16.0', '17.0', '18.0', '19.0', '20.0', '21.0'],
    );
    assert.equal(tomorrow?.slots.length, 14, 'tomorrow: all but 9.0 of the 15 slots');
    // Open days reach to the end of the Persian year; 1405 is a common year, so that is 29 Esfand.
    // The refused 1405/12/30 further down rests on the same fact.
    assert.equal(slots.body.months.at(-1)?.days.at(-1)?.date, '1405/12/29');

    // Sara (the same mobile, typed in Persian digits) walks in: she is one customer, with her no-shows;
    // the booking carries the name typed for it.
    const added = await addWalkIn(app, salon.codelog, {
      service_id: String(haircut),
      date: '۱۴۰۵/۱۰/۰۳',
      slot: '۵',
      name: ' سارا  احمدی ',
      mobile: '۰۹۳۵ ۰۰۰ ۰۰۰۱',
    });
    assert.equal(added.status, 200, JSON.stringify(added.body));
    // Slot 5 is 12.0. The typed name loses its outer spaces and the double space inside, and the
    // count of 2 shows that the number in Persian digits found the existing customer.
    const record = added.body.reserve;
    assert.deepEqual(
      [record?.date, record?.colock, record?.state, record?.added_by, record?.no_shows, record?.user_name],
      ['1405/10/03', '12.0', '1', 'salon', '2', 'سارا احمدی'],
    );
    const calendar = await get<{
      months: { days: { date: string; reserve: StateReply['reserve'][] | null }[] }[];
    }>(app, '/users/A_get_time_v2.php', { codelog: salon.codelog });
    // The owner's calendar lists both bookings of the day and tells the one made for the customer
    // from the one the salon added.
    const day = calendar.body.months[0]?.days.find((entry) => entry.date === '1405/10/03');
    assert.deepEqual(
      day?.reserve?.map((entry) => [entry?.colock, entry?.added_by]),
      [
        ['9.0', 'customer'],
        ['12.0', 'salon'],
      ],
    );

    // A new mobile makes a new customer with the typed name; bad input changes nothing.
    const mina = await addWalkIn(app, salon.codelog, {
      service_id: haircut,
      date: '1405/10/03',
      slot: 6,
      name: 'مینا',
      mobile: '+989350000002',
    });
    // The `+98` form is stored with a leading 0, and a customer new to the salon starts with no
    // no-shows.
    assert.deepEqual(
      [mina.body.reserve?.user_name, mina.body.reserve?.user_mobile, mina.body.reserve?.no_shows],
      ['مینا', '09350000002', '0'],
    );
    // The number as the booking page takes it: without its 0, or with brackets and dashes.
    for (const [slot, mobile] of [
      [7, '9350000002'],
      [8, '(0935) 000-0003'],
    ] as const) {
      // Slots 7 and 8 are still free at this point, so a refusal could come only from how the
      // number is written.
      const walkIn = await addWalkIn(app, salon.codelog, {
        service_id: haircut,
        date: '1405/10/03',
        slot,
        name: 'مینا',
        mobile,
      });
      assert.equal(walkIn.status, 200, `${mobile}: ${JSON.stringify(walkIn.body)}`);
      // Builds the expected number from the typed one: keep the digits, drop one leading 0, then
      // put a 0 in front. `9350000002` gives `09350000002` and `(0935) 000-0003` gives
      // `09350000003`.
      assert.equal(walkIn.body.reserve?.user_mobile, `0${mobile.replace(/[^0-9]/g, '').replace(/^0/, '')}`);
    }
    const refused: [string, Record<string, string | number>, number][] = [
      ['no name', { name: '  ' }, 400],
      ['a one-letter name', { name: ' ن ' }, 400],
      ['a short mobile', { mobile: '0935000' }, 400],
      ['a landline', { mobile: '(021) 8877-6655' }, 400],
      ['30 Esfand of a common year', { date: '1405/12/30' }, 400],
      ['not a date', { date: 'فردا' }, 400],
      ['a slot that is taken', { slot: 5 }, 409],
      ['a slot past 20', { slot: 21 }, 400],
    ];
    const before = await app.database.db.selectFrom('reservations').select('id').execute();
    for (const [what, change, status] of refused) {
      // The base request is acceptable, with slot 9 free, and each case overrides a single field,
      // so that field alone explains the refusal. Slot 5 is taken by the walk-in added earlier in
      // this test.
      const reply = await addWalkIn(app, salon.codelog, {
        service_id: haircut,
        date: '1405/10/03',
        slot: 9,
        name: 'نگار',
        mobile: '09350000009',
        ...change,
      });
      assert.equal(reply.status, status, `${what}: ${JSON.stringify(reply.body)}`);
    }
    // Counted once after all the cases: none of the refused requests may have left a booking
    // behind.
    assert.equal(
      (await app.database.db.selectFrom('reservations').select('id').execute()).length,
      before.length,
    );
  });
}
