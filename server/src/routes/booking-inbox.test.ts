/*
 * Drives the owner's alerts and booking settings endpoints through an in-process app, with each
 * test run once per database dialect. A salon with one service is set up, a simulated customer
 * books, cancels or reviews through the public pages, and the owner's endpoints are then read back
 * with the owner's codelog. The steps of a test share one database, so later expectations depend
 * on the rows that earlier steps left.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { AlertsReply, BookingSettingsReply } from '@velmora/contract/bookings-inbox';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';

const OWNER = '09120000031';

async function salon(t: TestApp) {
  const owner = await registerSalon(t, OWNER);
  const haircut = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  return { owner, servicePage: `/s/${owner.salonId}/${haircut}` };
}

/**
 * The codelog travels in the query string here, while callers of post put it in the JSON body. T
 * only types the parsed body; nothing checks it at run time.
 */
function get<T>(t: TestApp, url: string, codelog: string) {
  return t.app.inject({ method: 'GET', url: `${url}?codelog=${codelog}` }).then((reply) => ({
    status: reply.statusCode,
    body: reply.json<T>(),
  }));
}

/**
 * Sends JSON under a text/plain content type, so these tests also rely on the server parsing such
 * bodies as JSON.
 */
function post<T>(t: TestApp, url: string, payload: Record<string, unknown>) {
  return t.app
    .inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify(payload),
    })
    .then((reply) => ({ status: reply.statusCode, body: reply.json<T>() }));
}

for (const dialect of dialects) {
  test(`the inbox lists new bookings, cancellations and reviews, newest first, until read (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, servicePage } = await salon(app);
    const customer = new CustomerBrowser(app);
    const booked = await customer.bookWithCode(servicePage, {
      day: '2026-12-24',
      slot: 4,
      name: 'سارا',
      mobile: '09350000091',
    });
    // The redirect ends in ?new=1; without it the address is the booking's own link, to which
    // /cancel or /review can be appended as a path.
    const link = (booked.location ?? '').replace(/\?new=1$/, '');
    assert.equal((await customer.post(`${link}/cancel`, {})).status, 303);
    const again = await customer.post(`${servicePage}/book`, {
      day: '2026-12-24',
      slot: '6',
      name: 'سارا',
      mobile: '09350000091',
    });
    assert.equal(again.status, 303);
    // Written straight to the database, so the state change adds no alert of its own and the count
    // below stays at two bookings, one cancellation and one review.
    await app.database.db.updateTable('reservations').set({ state: '3' }).where('state', '=', '1').execute();
    const review = await customer.post(`${(again.location ?? '').replace(/\?new=1$/, '')}/review`, {
      rate: '5',
      comment: 'عالی',
    });
    assert.match(review.location ?? '', /\?m=reviewed$/);

    const inbox = await get<AlertsReply>(app, '/users/alerts.php', owner.codelog);
    assert.equal(inbox.status, 200);
    assert.equal(inbox.body.unread, 4);
    assert.deepEqual(
      inbox.body.items.map((item) => [item.kind, item.booking.user_name, item.booking.colock, item.read]),
      [
        ['review', 'سارا', '10.0', false],
        ['booking', 'سارا', '10.0', false],
        ['cancel', 'سارا', '9.0', false],
        ['booking', 'سارا', '9.0', false],
      ],
    );
    // The id is blanked because the database assigns it. If the newest item had no review, the &&
    // would pass that empty value on and the comparison would fail.
    assert.deepEqual(inbox.body.items[0]?.review && { ...inbox.body.items[0].review, id: '' }, {
      id: '',
      rate: 5,
      comment: 'عالی',
      reply: '',
    });

    // Read up to the second newest: the newest stays unread.
    const upTo = inbox.body.items[1]?.id;
    // up_to is inclusive: naming the item at index 1 marks indexes 1, 2 and 3, which leaves one
    // unread.
    assert.equal(
      (await post(app, '/users/alerts_read.php', { codelog: owner.codelog, up_to: upTo })).status,
      200,
    );
    const after = await get<AlertsReply>(app, '/users/alerts.php', owner.codelog);
    assert.equal(after.body.unread, 1);
    assert.deepEqual(
      after.body.items.map((item) => item.read),
      [false, true, true, true],
    );
    assert.equal((await post(app, '/users/alerts_read.php', { codelog: owner.codelog })).status, 200);
    assert.equal((await get<AlertsReply>(app, '/users/alerts.php', owner.codelog)).body.unread, 0);

    // Another salon's owner sees none of it, and marks nothing of it read.
    const other = await registerSalon(app, '09120000032');
    const theirs = await get<AlertsReply>(app, '/users/alerts.php', other.codelog);
    assert.deepEqual(theirs.body, { unread: 0, items: [] });
    assert.equal(
      (await post(app, '/users/alerts_read.php', { codelog: owner.codelog, up_to: 'x' })).status,
      400,
    );
  });

  test(`booking settings: defaults, bounds, and the owner's text per booking when chosen (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, servicePage } = await salon(app);
    const read = await get<BookingSettingsReply>(app, '/users/booking_settings.php', owner.codelog);
    assert.deepEqual(read.body, {
      cancel_hours: 3,
      reminder_hour: 18,
      sms_on_booking: false,
      bookings_per_customer: 3,
      bookings_per_day: 3,
      link: `http://localhost:80/s/${owner.salonId}`,
    });
    // Posted in turn to the same salon. A refused change saves nothing, and the two accepted ones
    // touch different fields, so together they leave 24, 9, true, 12 and 0. Persian digits are
    // read as numbers but still bounded: '۲۱' is 21 and is refused like the plain number.
    const cases: [Record<string, unknown>, number][] = [
      [{ reminder_hour: 22 }, 400],
      [{ reminder_hour: '7' }, 400],
      [{ cancel_hours: 73 }, 400],
      [{ cancel_hours: '-1' }, 400],
      [{ sms_on_booking: 'yes' }, 400],
      [{ bookings_per_customer: 21 }, 400],
      [{ bookings_per_customer: '-1' }, 400],
      [{ bookings_per_day: 2.5 }, 400],
      [{ bookings_per_day: '۲۱' }, 400],
      [{ reminder_hour: '۹', cancel_hours: 24, sms_on_booking: true }, 200],
      [{ bookings_per_customer: '۱۲', bookings_per_day: 0 }, 200],
    ];
    for (const [change, status] of cases) {
      const reply = await post(app, '/users/booking_settings.php', { codelog: owner.codelog, ...change });
      assert.equal(reply.status, status, JSON.stringify(change));
    }
    const saved = await get<BookingSettingsReply>(app, '/users/booking_settings.php', owner.codelog);
    assert.deepEqual(
      [
        saved.body.cancel_hours,
        saved.body.reminder_hour,
        saved.body.sms_on_booking,
        saved.body.bookings_per_customer,
        saved.body.bookings_per_day,
      ],
      [24, 9, true, 12, 0],
    );
    // The last accepted case left this cap at 0, so it is set to 3 again before customers book.
    await post(app, '/users/booking_settings.php', { codelog: owner.codelog, bookings_per_day: 3 });

    const booked = await new CustomerBrowser(app).bookWithCode(servicePage, {
      day: '2026-12-25',
      slot: 4,
      name: 'مینا',
      mobile: '09350000092',
    });
    assert.equal(booked.status, 303);
    const queued = await app.database.db
      .selectFrom('sms_outbox')
      .select(['kind', 'mobile', 'due_at'])
      .orderBy('id')
      .execute();
    // The third text is queued because sms_on_booking was saved as true above; it goes to the
    // owner's number, the other two to the customer's.
    assert.deepEqual(
      queued.map((sms) => [sms.kind, sms.mobile]),
      [
        ['confirmation', '09350000092'],
        ['reminder', '09350000092'],
        ['owner_booking', OWNER],
      ],
    );
    // The day before, 9:00 in Tehran.
    assert.equal(queued[1]?.due_at, '2026-12-24T05:30:00.000Z');

    // A new hour moves the reminders still waiting; one whose new time has gone by goes out now.
    await post(app, '/users/booking_settings.php', { codelog: owner.codelog, reminder_hour: 21 });
    // With the hour at 21, this booking's reminder falls on the evening of the 23rd, still ahead
    // of the test clock, so it is waiting when the hour changes to 8.
    const tomorrow = await new CustomerBrowser(app, '10.8.8.8').bookWithCode(servicePage, {
      day: '2026-12-24',
      slot: 6,
      name: 'نگار',
      mobile: '09350000093',
    });
    assert.equal(tomorrow.status, 303);
    const change = await post(app, '/users/booking_settings.php', {
      codelog: owner.codelog,
      reminder_hour: 8,
    });
    assert.equal(change.status, 200);
    const reminders = await app.database.db
      .selectFrom('sms_outbox')
      .select(['mobile', 'due_at'])
      .where('kind', '=', 'reminder')
      .orderBy('id')
      .execute();
    // 8:00 in Tehran is 04:30Z. For the booking of the 25th that moment, on the 24th, is still to
    // come. For the booking of the 24th it was 8:00 on the 23rd, already past, so the text becomes
    // due at the current clock time.
    assert.deepEqual(
      reminders.map((sms) => [sms.mobile, sms.due_at]),
      [
        ['09350000092', '2026-12-24T04:30:00.000Z'],
        ['09350000093', app.clock.now.toISOString()],
      ],
    );
  });
}
