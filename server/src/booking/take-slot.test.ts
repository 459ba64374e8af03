/*
 * Exercises takeSlot against real test databases, both directly and through the owner's HTTP
 * routes. The first test fires bookings at the same time to show that the capacity of a slot holds
 * under a race; the second walks through the refusals one by one and ends with a booking that must
 * succeed. Both count or list the stored rows at the end, because a refused booking must leave
 * none. Each test builds its own app and registers its own salons.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addCustomer, addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { addWalkIn, post, type DayReply } from '../test/owner-day-requests.ts';
import { registerSalon } from '../test/register-salon.ts';
import { takeSlot } from './take-slot.ts';

// The test clock: 2026-12-23 11:30 in Tehran, 1405/10/02. Slot 4 of a 60-minute plan starts at 11.0.
const TOMORROW = '2026-12-24';
/**
 * The same day as TOMORROW: the owner's routes are sent the solar date, while takeSlot and the
 * stored rows use the civil one.
 */
const TOMORROW_SOLAR = '1405/10/03';

// The race depends on how the database handles locks and transactions, so both tests run on each
// dialect.
for (const dialect of dialects) {
  test(`two bookings racing for the last place: one is taken, the other refused as full (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const salon = await registerSalon(app, '09120000031');
    const serviceId = await addService(app, salon.salonId, { name: 'کوتاهی مو', cost: 250000, time: 60 });
    const customerId = await addCustomer(app, 'سارا', '09350000001');

    // The owner's walk-in and a customer's own booking at once, for a slot of one place.
    const [owner, customer] = await Promise.all([
      addWalkIn(app, salon.codelog, {
        service_id: serviceId,
        date: TOMORROW_SOLAR,
        slot: 4,
        name: 'مینا',
        mobile: '09350000002',
      }),
      takeSlot(app.database.db, {
        serviceId,
        civilDate: TOMORROW,
        slot: 4,
        customerId,
        bookedBy: 'customer',
        userId: null,
        now: app.clock.now,
      }),
    ]);
    // The walk-in answers as an HTTP reply and takeSlot as a result object; both are reduced to
    // 'ok' or the refusal so they can be compared.
    const outcomes = [owner.status === 200 ? 'ok' : owner.body.state, customer.ok ? 'ok' : customer.refusal];
    // Either side may win the race, so the outcomes are sorted before comparing.
    assert.deepEqual([...outcomes].sort(), ['full', 'ok'], JSON.stringify(owner.body));
    // Runs just when the walk-in lost; the HTTP route must then answer with a conflict and the
    // message for a full slot.
    if (owner.status !== 200) {
      assert.equal(owner.status, 409);
      assert.match(owner.body.error ?? '', /fully booked/);
    }

    // Eight walk-ins at once for a slot the owner opened to two places that day: two get in.
    const day = await post<DayReply>(app, '/users/day_capacity.php', {
      codelog: salon.codelog,
      date: TOMORROW_SOLAR,
      service_id: serviceId,
      slots: [{ slot: 6, capacity: '۲' }],
    });
    assert.equal(day.status, 200, JSON.stringify(day.body));
    const racing = await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        addWalkIn(app, salon.codelog, {
          service_id: serviceId,
          date: TOMORROW_SOLAR,
          slot: 6,
          name: `مشتری ${index}`,
          mobile: `0936000000${index}`,
        }),
      ),
    );
    // Eight requests for two places give two 200s and six 409s, in whatever order they finished.
    assert.deepEqual(racing.map((reply) => reply.status).sort(), [200, 200, 409, 409, 409, 409, 409, 409]);
    const stored = await app.database.db
      .selectFrom('reservations')
      .select(['slot', 'added_by'])
      .where('civil_date', '=', TOMORROW)
      .orderBy('slot')
      .execute();
    // One row for the single place in slot 4 and two for slot 6: the seven refused bookings wrote
    // nothing.
    assert.deepEqual(
      stored.map((row) => row.slot),
      [4, 6, 6],
    );
    // Slot 4 is left out because its winner may be the customer or the salon.
    assert.ok(stored.filter((row) => row.slot === 6).every((row) => row.added_by === 'salon'));
  });

  test(`a slot is refused on a closed day, when not open, when started, outside the three months (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const salon = await registerSalon(app, '09120000032');
    const other = await registerSalon(app, '09120000033');
    const serviceId = await addService(app, salon.salonId, { name: 'کوتاهی مو', cost: 250000, time: 60 });
    const customerId = await addCustomer(app, 'سارا', '09350000001');
    // Tomorrow alone is closed. A closed day is refused before the slot itself is looked at, so
    // the 'not-open' and 'started' cases below use other days.
    const closed = await post(app, '/users/day_closed.php', {
      codelog: salon.codelog,
      date: TOMORROW_SOLAR,
      closed: true,
    });
    assert.equal(closed.status, 200);

    // Each case overrides part of a base request for slot 8 tomorrow. At 11:30, slot 4 (11.0 to
    // 12.0) has started for a customer, while slot 3 (10.0 to 11.0) is over even for the salon.
    // Yesterday is refused although it lies in the current solar month, because the window opens
    // today; 2027-03-21 is the first day of the next solar year, just past month 12, the third one
    // open.
    const cases: [string, Partial<Parameters<typeof takeSlot>[1]>, string][] = [
      ['closed day', { civilDate: TOMORROW }, 'closed'],
      ['slot not in the plan (22.0 and later are closed)', { civilDate: '2026-12-25', slot: 17 }, 'not-open'],
      ['customer: today 10.0, started', { civilDate: '2026-12-23', slot: 3 }, 'started'],
      ['customer: today 11.0, started', { civilDate: '2026-12-23', slot: 4 }, 'started'],
      ['salon: today 10.0, over', { civilDate: '2026-12-23', slot: 3, bookedBy: 'salon' }, 'started'],
      ['yesterday', { civilDate: '2026-12-22', slot: 8 }, 'outside-window'],
      ['after the third month', { civilDate: '2027-03-21', slot: 8 }, 'outside-window'],
      ['another salon', { civilDate: '2026-12-25', salonId: other.salonId }, 'no-service'],
    ];
    for (const [name, change, refusal] of cases) {
      // The case's change is spread last so that it replaces the base values.
      const result = await takeSlot(app.database.db, {
        serviceId,
        civilDate: TOMORROW,
        slot: 8,
        customerId,
        bookedBy: 'customer',
        userId: null,
        now: app.clock.now,
        ...change,
      });
      // The whole result is compared, so a refusal that also carried an id would fail.
      assert.deepEqual(result, { ok: false, refusal }, name);
    }
    // The salon may still add a walk-in to the slot that is running (11.0, 30 minutes in).
    const running = await takeSlot(app.database.db, {
      serviceId,
      civilDate: '2026-12-23',
      slot: 4,
      customerId,
      bookedBy: 'salon',
      userId: salon.userId,
      now: app.clock.now,
    });
    assert.equal(running.ok, true);
    const count = await app.database.db
      .selectFrom('reservations')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // Just the running walk-in is stored, so none of the eight refusals above left a row.
    assert.equal(Number(count.count), 1);
  });
}
