/*
 * Plays customers in a browser against the whole app, in each dialect, from a booking made with a
 * code to what may follow it: cancelling, "my bookings", a review and the view counts. The tests
 * start from bookedCustomer, which leaves one active booking, and then check three things: the
 * page the customer lands on, the rows left in the database and the alerts or messages queued.
 * Time moves only through the test clock, so deadlines, the wait between codes and the change of
 * day are exact.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';

// 2026-12-23 11:30 in Tehran; the bookings are for tomorrow at 9:00 (cell 4) and 10:00 (cell 6).
const TOMORROW = '2026-12-24';

/**
 * Makes a salon with one 30-minute service and books it for tomorrow at 9:00 in the name of the
 * given number. In a fresh database this is reservation 1, which the tests rely on when they ask
 * for its state.
 */
async function bookedCustomer(t: TestApp, mobile = '09350000051') {
  const owner = await registerSalon(t, '09120000022');
  const haircut = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  const servicePage = `/s/${owner.salonId}/${haircut}`;
  const customer = new CustomerBrowser(t);
  const booked = await customer.bookWithCode(servicePage, { day: TOMORROW, slot: 4, name: 'سارا', mobile });
  // The body is the assertion's message, so a refused booking shows the page that explains it.
  assert.equal(booked.status, 303, booked.body);
  // Drops the new-booking mark, because the tests add their own query or path to the link.
  const link = (booked.location ?? '').replace(/\?new=1$/, '');
  return { owner, haircut, servicePage, customer, link, salonPage: `/s/${owner.salonId}` };
}

/**
 * Gives undefined for a missing row, so a deleted booking would not pass for a cancelled one.
 */
async function stateOf(t: TestApp, id: number) {
  const row = await t.database.db
    .selectFrom('reservations')
    .select('state')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.state;
}

/**
 * Ordered by id, so that the tests can compare the kinds as a fixed list.
 */
async function outbox(t: TestApp) {
  return t.database.db.selectFrom('sms_outbox').select(['kind', 'state', 'mobile']).orderBy('id').execute();
}

async function alerts(t: TestApp) {
  return (await t.database.db.selectFrom('alerts').select('kind').orderBy('id').execute()).map(
    (row) => row.kind,
  );
}

for (const dialect of dialects) {
  test(`the confirmation link cancels up to the salon's limit, and the reminder is dropped (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { link, customer } = await bookedCustomer(app);
    assert.deepEqual(
      (await outbox(app)).map((sms) => [sms.kind, sms.state]),
      [
        ['confirmation', 'pending'],
        ['reminder', 'pending'],
      ],
    );
    // Tomorrow 9:00 less 3 hours is 6:00 tomorrow: 18.5 hours from now. Past that, too late.
    const late = await buildTestApp(t, dialect);
    // A second app with its own clock and database: moving time past the deadline here leaves the
    // first booking open to be cancelled below.
    const lateBooking = await bookedCustomer(late);
    // The page was opened (from the text message) while cancelling was still open, the form sent after.
    late.clock.advance(18 * 3_600_000);
    await lateBooking.customer.get(lateBooking.link);
    // 11:30 plus 18 hours is 5:30, and these 31 minutes make it 6:01, one minute past the limit.
    late.clock.advance(0.5 * 3_600_000 + 60_000);
    const refused = await lateBooking.customer.submit(`${lateBooking.link}/cancel`, {});
    assert.equal(refused.landed, `${lateBooking.link}?m=too_late`);
    assert.match(refused.body, /زمان لغو این نوبت گذشته است/);
    assert.match(refused.body, /href="tel:/, 'a way to call the salon beside it');
    // The refusal must leave the booking active, not only show the message.
    assert.equal(await stateOf(late, 1), '1');

    const page = await customer.get(link);
    assert.match(page.body, /لغو یا تغییر زمان نوبت تا ۳ ساعت پیش از آن ممکن است/);
    // Another address and another browser, with nothing carried over from the booking: holding the
    // link is enough to cancel.
    const cancelled = await new CustomerBrowser(app, '10.9.9.9', 'another phone').submit(
      `${link}/cancel`,
      {},
    );
    assert.equal(cancelled.status, 200);
    assert.match(cancelled.body, /نوبت لغو شد/);
    assert.equal(await stateOf(app, 1), '0');
    const history = await app.database.db
      .selectFrom('reservation_states')
      .select(['state', 'previous_state', 'changed_by'])
      .where('reservation_id', '=', 1)
      .orderBy('id')
      .execute();
    // The booking itself is the first entry, with an empty previous state; the cancel adds the
    // second, also under the customer's name.
    assert.deepEqual(
      history.map((change) => [change.previous_state, change.state, change.changed_by]),
      [
        ['', '1', 'customer'],
        ['1', '0', 'customer'],
      ],
    );
    // Neither message had gone out yet, so the cancel drops the confirmation together with the
    // reminder.
    assert.deepEqual(
      (await outbox(app)).map((sms) => sms.state),
      ['dropped', 'dropped'],
    );
    assert.deepEqual(await alerts(app), ['booking', 'cancel']);
    // The link still opens the booking after it is cancelled, so the repeated form gets an outcome
    // and not a 404.
    assert.equal(
      (await customer.submit(`${link}/cancel`, {})).landed,
      `${link}?m=not_active`,
      'a second cancel',
    );
    // The greeting of a new booking is not shown on a cancelled one.
    const reopened = await customer.get(`${link}?new=1`);
    assert.doesNotMatch(reopened.body, /نوبت شما ثبت شد/);
    assert.match(reopened.body, /کنسل شده/);
    // A made-up link is no booking.
    assert.equal((await customer.get(`${link.slice(0, -4)}AAAA`)).status, 404);
  });

  test(`my bookings: confirmed by code, lists the number's upcoming bookings, cancels only its own (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage } = await bookedCustomer(app, '09350000061');
    // A second customer at the same salon and service, whose booking must stay out of the first
    // one's list and reach.
    const other = new CustomerBrowser(app, '10.3.3.3');
    assert.equal(
      (await other.bookWithCode(servicePage, { day: TOMORROW, slot: 6, name: 'مینا', mobile: '09350000062' }))
        .status,
      303,
    );

    const phone = new CustomerBrowser(app, '10.4.4.4');
    const first = await phone.get(`${salonPage}/my`);
    assert.match(first.body, /name="mobile"/);
    // The number was sent its booking code just now; a new code waits out the resend interval.
    app.clock.advance(10_000);
    const tooSoon = await phone.post(`${salonPage}/my/code`, { mobile: '09350000061' });
    assert.equal(tooSoon.status, 429);
    assert.equal(tooSoon.retryAfter, '20', 'the page tells how long to wait');
    app.clock.advance(21_000);
    // The number is typed in Persian digits, and the address it lands on carries it in Latin ones.
    const asked = await phone.submit(`${salonPage}/my/code`, { mobile: '۰۹۳۵۰۰۰۰۰۶۱' });
    assert.equal(asked.landed, `${salonPage}/my/confirm?mobile=09350000061`);
    assert.match(asked.body, /کد تأیید/);
    app.clock.advance(1000);
    // Uses 000000 as the wrong code unless that happens to be the real one, so the test cannot
    // pass the check by chance.
    const wrong = await phone.post(`${salonPage}/my/confirm`, {
      mobile: '09350000061',
      code: '000000' === app.sms.lastCodeFor('09350000061') ? '111111' : '000000',
    });
    assert.equal(wrong.status, 400);
    const confirmed = await phone.post(`${salonPage}/my/confirm`, {
      mobile: '09350000061',
      code: app.sms.lastCodeFor('09350000061'),
    });
    assert.equal(confirmed.status, 303);
    const mine = await phone.get(`${salonPage}/my`);
    // 2026-12-24 in the solar calendar, with the time of cell 4.
    assert.match(mine.body, /۱۴۰۵\/۱۰\/۰۳ ساعت ۹:۰۰/);
    assert.doesNotMatch(mine.body, /ساعت ۱۰:۰۰/, "another number's booking");

    const ids = await app.database.db
      .selectFrom('reservations')
      .select(['id', 'customer_id'])
      .orderBy('id')
      .execute();
    // The second row belongs to the other number. It is answered as not found, and its state is
    // read back to prove that nothing changed.
    const notMine = await phone.submit(`${salonPage}/my/cancel`, { booking: String(ids[1]?.id) });
    assert.match(notMine.body, /این نوبت پیدا نشد/);
    assert.equal(await stateOf(app, ids[1]?.id ?? 0), '1');
    const cancelled = await phone.submit(`${salonPage}/my/cancel`, { booking: String(ids[0]?.id) });
    assert.equal(await stateOf(app, ids[0]?.id ?? 0), '0');
    assert.match(cancelled.body, /نوبت لغو شد/);
    // The cancelled booking was the only one to come, so the list of coming ones is now empty
    // although its day has not arrived.
    assert.match(cancelled.body, /نوبت پیش رویی ندارید/);
    assert.match(cancelled.body, /نوبت‌های گذشته[\s\S]*کنسل شده/, 'the cancelled one among the past');
    // Without the confirmation there is nothing to cancel with.
    const stranger = await new CustomerBrowser(app).submit(`${salonPage}/my/cancel`, {
      booking: String(ids[1]?.id),
    });
    assert.match(stranger.body, /شماره خود را دوباره تأیید کنید/);
    assert.equal(await stateOf(app, ids[1]?.id ?? 0), '1');
  });

  test(`a done booking is reviewed once; the review and the owner's reply show on the pages (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, haircut, customer, link, servicePage, salonPage } = await bookedCustomer(app);
    // Posting straight to the form's address shows that the server refuses by itself, whether or
    // not the page offers the form.
    assert.equal(
      (await customer.submit(`${link}/review`, { rate: '5', comment: 'عالی' })).landed,
      `${link}?m=not_done`,
      'not done yet',
    );
    assert.doesNotMatch((await customer.get(link)).body, /name="rate"/);

    // Marks the booking as done directly in the database. The clock still stands on the day
    // before, so it is the state that opens the review here.
    await app.database.db.updateTable('reservations').set({ state: '3' }).execute();
    assert.match((await customer.get(link)).body, /name="rate"/);
    // Six is above the scale. The refusal does not use up the one review, since the next attempt
    // is accepted.
    assert.match(
      (await customer.submit(`${link}/review`, { rate: '6', comment: '' })).body,
      /از ۱ تا ۵ ستاره/,
    );
    // The rate is sent as a Persian digit and comes back below as the number 4.
    const reviewed = await customer.submit(`${link}/review`, { rate: '۴', comment: 'خوب بود' });
    assert.match(reviewed.body, /نظر شما ثبت شد/);
    // The second review is turned away, and the list read next still holds the first one's rate
    // and text.
    assert.equal(
      (await customer.submit(`${link}/review`, { rate: '1', comment: 'دوباره' })).landed,
      `${link}?m=already`,
    );

    const reviews = await app.app.inject({
      method: 'GET',
      url: `/users/A_get_service_review.php?servece_id=${haircut}&codelog=${owner.codelog}`,
    });
    const list = reviews.json<{
      num_rating: number;
      items: { id: string; rate: number; comment: string; reply: string }[];
    }>();
    assert.equal(list.num_rating, 1);
    assert.deepEqual(
      list.items.map((item) => [item.rate, item.comment, item.reply]),
      [[4, 'خوب بود', '']],
    );
    // One alert for one saved review: the early, the out-of-range and the repeated attempts added
    // none.
    assert.deepEqual(await alerts(app), ['booking', 'review']);

    const reply = (text: string, codelog = owner.codelog) =>
      app.app.inject({
        method: 'POST',
        url: '/users/reply_review.php',
        payload: { codelog, review_id: list.items[0]?.id, reply: text },
      });
    const stranger = await registerSalon(app, '09120000099');
    // The stranger is a properly registered owner, so the refusal rests on whose review it is and
    // not on a missing sign-in.
    assert.equal((await reply('نه', stranger.codelog)).statusCode, 404, "another salon's review");
    assert.equal((await reply('سپاس از شما')).statusCode, 200);
    assert.equal((await reply('دوباره')).statusCode, 409, 'one reply');
    // The service page, the salon page and the booking's own page each have to show the reply.
    for (const page of [servicePage, salonPage, link]) {
      assert.match((await customer.get(page)).body, /پاسخ سالن:<\/strong>\s*سپاس از شما/, page);
    }
  });

  test(`views count once per visitor and day, and feed the statistics (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, salonPage, servicePage } = await bookedCustomer(app);
    const insight = async () =>
      (
        await app.app.inject({ method: 'GET', url: `/users/A_get_insight.php?codelog=${owner.codelog}` })
      ).json<{
        ALLVIWE: number;
        ALLBOOKED: number;
        SERVECES: { view: number | string }[];
      }>();
    // Later figures are compared with this one, so views counted while the booking was being made
    // do not matter.
    const before = await insight();
    const phone = new CustomerBrowser(app, '10.5.5.5', 'phone a');
    for (let i = 0; i < 3; i++) {
      await phone.get(salonPage);
      await phone.get(servicePage);
    }
    // What the browser calls itself is the client's to pick: one address is one visitor whatever it
    // says, an IPv6 client one per /64; HEAD shows no page.
    for (let i = 0; i < 30; i++) await new CustomerBrowser(app, '10.5.5.5', `browser ${i}`).get(salonPage);
    // Both addresses share their first 64 bits, 2001:db8:5:5, and so count as one visitor.
    for (const ip of ['2001:db8:5:5::1', '2001:db8:5:5:ffff::2'])
      await new CustomerBrowser(app, ip, 'phone c').get(salonPage);
    for (let i = 0; i < 5; i++)
      await app.app.inject({ method: 'HEAD', url: salonPage, remoteAddress: `10.6.6.${i}` });
    let figures = await insight();
    assert.equal(figures.ALLVIWE - before.ALLVIWE, 2);
    // Three visits to the service page from one address add a single view. The figure may arrive
    // as a string, hence the conversion.
    assert.equal(Number(figures.SERVECES[0]?.view) - Number(before.SERVECES[0]?.view), 1);
    // The same browser name as before from a new address, so it is the address that makes a new
    // visitor.
    await new CustomerBrowser(app, '10.5.5.6', 'phone a').get(salonPage);
    figures = await insight();
    assert.equal(figures.ALLVIWE - before.ALLVIWE, 3, 'another address');
    app.clock.advance(24 * 3_600_000);
    await phone.get(salonPage);
    figures = await insight();
    assert.equal(figures.ALLVIWE - before.ALLVIWE, 4, 'the same visitor the next day');
    assert.equal(figures.ALLBOOKED, 1);
    // Nothing that names the visitor is kept: only hashes, and only today's salt.
    const views = await app.database.db.selectFrom('profile_views').selectAll().execute();
    for (const view of views) assert.doesNotMatch(JSON.stringify(view), /10\.5\.5\.5|phone/);
    const salts = await app.database.db.selectFrom('visitor_salts').select('day').execute();
    // Views were counted on two days, yet one salt is left: the earlier day's is gone once the
    // next day has its own.
    assert.deepEqual(
      salts.map((salt) => salt.day),
      ['2026-12-24'],
    );
  });
}
