/*
 * Drives the owner's day routes over HTTP and checks what closing a day or changing its counts
 * does to the open slots, to walk-ins and to the stored rows. Each test runs once per entry of
 * dialects, on an app, salon and services it sets up itself. The steps inside a test build on each
 * other: bookings exist before the day is closed, and a count is changed before it is given back.
 * Dates go out as solar text while the booking fixture and the tables use the civil date, so
 * 1405/10/04 and 2026-12-25 are the same day.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { addWalkIn, get, openSlotsOf, post, type DayReply } from '../test/owner-day-requests.ts';
import { registerSalon } from '../test/register-salon.ts';

for (const dialect of dialects) {
  test(`a closed day takes no bookings and lists the ones it has; reopening it restores the slots (${dialect})`, async (t) => {
    // 2026-12-23 11:30 in Tehran (1405/10/02).
    const app = await buildTestApp(t, dialect);
    const salon = await registerSalon(app, '09120000051');
    const other = await registerSalon(app, '09120000052');
    const haircut = await addService(app, salon.salonId, { name: 'کوتاهی مو', cost: 250000, time: 60 });
    const sara = await addCustomer(app, 'سارا', '09350000001');
    // Slot 3 of a plan whose slot 0 is 7.0 comes back as '10.0' in the closing reply. This booking
    // stays active; the next one, with state '0', must be left out of that list.
    await book(app, { serviceId: haircut, customerId: sara, civilDate: '2026-12-25', openSlot: 3 });
    await book(app, {
      serviceId: haircut,
      customerId: sara,
      civilDate: '2026-12-25',
      openSlot: 1,
      state: '0',
    });

    const closed = await post<DayReply>(app, '/users/day_closed.php', {
      codelog: salon.codelog,
      date: '1405/10/04',
      closed: true,
    });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    assert.equal(closed.body.closed, true);
    assert.deepEqual(
      closed.body.reserve.map((record) => [record.colock, record.user_name, record.user_mobile]),
      [['10.0', 'سارا', '09350000001']],
      'the active booking to call; not the cancelled one',
    );

    // The customer's view keeps the closed day in its month but gives it no slots, so the day is
    // looked up by date and must be found.
    const slots = await openSlotsOf(app, salon.codelog, haircut);
    const day = slots.body.months[0]?.days.find((entry) => entry.date === '1405/10/04');
    assert.deepEqual([day?.closed, day?.slots.length], [true, 0]);
    const calendar = await get<{ months: { days: { date: string; closed: boolean }[] }[] }>(
      app,
      '/users/A_get_time_v2.php',
      { codelog: salon.codelog },
    );
    // Collecting over all months shows that exactly one day is marked closed, not merely that this
    // one is.
    assert.deepEqual(
      calendar.body.months.flatMap((month) =>
        month.days.filter((entry) => entry.closed).map((entry) => entry.date),
      ),
      ['1405/10/04'],
    );
    // The same walk-in is sent three times: refused with 409 while the day is closed, refused with
    // 403 for the other salon, whose service this is not, and accepted after reopening. Only the
    // closing can therefore explain the 409.
    const walkIn = { service_id: haircut, date: '1405/10/04', slot: 8, name: 'مینا', mobile: '09350000002' };
    const refused = await addWalkIn(app, salon.codelog, walkIn);
    assert.deepEqual([refused.status, refused.body.state], [409, 'closed']);
    // Another salon's closed days are its own.
    assert.equal((await addWalkIn(app, other.codelog, walkIn)).status, 403);

    const reopened = await post<DayReply>(app, '/users/day_closed.php', {
      codelog: salon.codelog,
      date: '1405/10/04',
      closed: false,
    });
    assert.equal(reopened.body.closed, false);
    assert.equal((await addWalkIn(app, salon.codelog, walkIn)).status, 200);

    // Today is 1405/10/02, so 10/01 is one day too early and 1406/10/10 lies eight days past the
    // same date a year on. Esfand of 1405 ends on the 29th.
    const bad: [string, object, number][] = [
      ['yesterday', { date: '1405/10/01', closed: true }, 400],
      ['more than a year ahead', { date: '1406/10/10', closed: true }, 400],
      ['30 Esfand of a common year', { date: '1405/12/30', closed: true }, 400],
      ['closed as a text', { date: '1405/10/05', closed: 'yes' }, 400],
    ];
    for (const [what, body, status] of bad) {
      const reply = await post(app, '/users/day_closed.php', { codelog: salon.codelog, ...body });
      assert.equal(reply.status, status, `${what}: ${JSON.stringify(reply.body)}`);
    }
    // Reopening leaves no row behind, and none of the refused requests wrote one.
    assert.equal((await app.database.db.selectFrom('closed_days').selectAll().execute()).length, 0);
  });

  test(`a day's own counts replace the plan's for that day only, and go back to it (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const salon = await registerSalon(app, '09120000053');
    const other = await registerSalon(app, '09120000054');
    const haircut = await addService(app, salon.salonId, { name: 'کوتاهی مو', cost: 250000, time: 60 });
    const elsewhere = await addService(app, other.salonId, { name: 'شینیون', cost: 700000, time: 60 });
    // Sends counts for 1405/10/04; the defaults are the salon's own service and session, and the
    // last refusal below swaps in a service of the other salon.
    const change = (slots: object[], serviceId = haircut, codelog = salon.codelog) =>
      post<DayReply>(app, '/users/day_capacity.php', {
        codelog,
        date: '1405/10/04',
        service_id: serviceId,
        slots,
      });

    // A count of 0 takes the slot away for the day, and the Persian digit is read as 3.
    const changed = await change([
      { slot: 0, capacity: 0 },
      { slot: 1, capacity: '۳' },
    ]);
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    // The planned count stays 1 beside the day's own count. Slot 2 was not sent, so its capacity
    // falls back to the plan's 1.
    assert.deepEqual(
      changed.body.services[0]?.slots.slice(0, 3).map((slot) => [slot.colock, slot.planned, slot.capacity]),
      [
        ['7.0', 1, 0],
        ['8.0', 1, 3],
        ['9.0', 1, 1],
      ],
    );
    const days = (await openSlotsOf(app, salon.codelog, haircut)).body.months[0]?.days ?? [];
    // Takes the first two open slots of a day. With slot 0 at 0 places, the list for 10/04 starts
    // at 8.0 rather than 7.0, while 10/05 still starts at 7.0 with the plan's counts.
    const slotsOn = (date: string) =>
      days
        .find((entry) => entry.date === date)
        ?.slots.slice(0, 2)
        .map((slot) => [slot.colock, slot.free]);
    assert.deepEqual(slotsOn('1405/10/04'), [
      ['8.0', 3],
      ['9.0', 1],
    ]);
    assert.deepEqual(slotsOn('1405/10/05'), [
      ['7.0', 1],
      ['8.0', 1],
    ]);

    // A null count gives the slot back to the plan, so slot 1 goes from 3 to 1 again.
    const back = await change([{ slot: 1, capacity: null }]);
    assert.deepEqual(back.body.services[0]?.slots[1]?.capacity, 1);
    // These requests all start while the array is built and are awaited one by one below; their
    // order does not matter because each must be refused. 1001 has four digits, so the maximum has
    // to stop it and not the digit check.
    const refused: [string, Promise<{ status: number }>, number][] = [
      ['a slot closed in the plan', change([{ slot: 16, capacity: 2 }]), 400],
      ['a count above 1000', change([{ slot: 2, capacity: 1001 }]), 400],
      ['a count that is no number', change([{ slot: 2, capacity: 'دو' }]), 400],
      ["another salon's service", change([{ slot: 2, capacity: 2 }], elsewhere), 403],
    ];
    for (const [what, reply, status] of refused) assert.equal((await reply).status, status, what);
    // One row is left: the null removed the row of slot 1, and slot 0 keeps its 0 because a zero
    // is a count of its own and not a missing one.
    const stored = await app.database.db.selectFrom('day_capacities').select(['slot', 'capacity']).execute();
    assert.deepEqual(stored, [{ slot: 0, capacity: 0 }]);
  });

  test(`leap Esfand 30 is a day to close and to book in a leap year (${dialect})`, async (t) => {
    // 2030-02-01 is 1408/11/12; 1408 is a leap year, so its Esfand has 30 days.
    const app = await buildTestApp(t, dialect, new Date('2030-02-01T08:00:00Z'));
    const salon = await registerSalon(app, '09120000055');
    const haircut = await addService(app, salon.salonId, { name: 'کوتاهی مو', cost: 250000, time: 60 });
    // The clock stands in Bahman, the eleventh month, so index 1 is Esfand; its last day must be
    // the 30th.
    const esfand = (await openSlotsOf(app, salon.codelog, haircut)).body.months[1];
    assert.deepEqual([esfand?.monthName, esfand?.days.at(-1)?.date], ['اسفند', '1408/12/30']);
    const closed = await post<DayReply>(app, '/users/day_closed.php', {
      codelog: salon.codelog,
      date: '1408/12/30',
      closed: true,
    });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    const stored = await app.database.db.selectFrom('closed_days').select('civil_date').execute();
    // The last day of the leap year is stored as its civil date, one day before the new solar year
    // starts on 2030-03-21.
    assert.deepEqual(stored, [{ civil_date: '2030-03-20' }]);
    // The day before the closed one still takes a walk-in, so the closing covers the 30th alone.
    const walkIn = await addWalkIn(app, salon.codelog, {
      service_id: haircut,
      date: '1408/12/29',
      slot: 3,
      name: 'سارا',
      mobile: '09350000001',
    });
    assert.equal(walkIn.body.reserve?.date, '1408/12/29');
  });
}
