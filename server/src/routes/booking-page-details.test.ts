/*
 * Checks what surrounds a booking: contact and map links, share previews, the calendar file, SMS
 * texts, reviews, and the number a phone remembers. Each test builds its own app, sets up one
 * salon with salonWithHaircut and acts through CustomerBrowser, which carries the customer's
 * session from one page to the next. Results are read from the pages and, where a page could hide
 * a mistake, from the tables too. The review test depends on its order: three bookings are made
 * first, then one is marked as a no-show, then the clock moves past them.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';

// 2026-12-23 11:30 in Tehran; the salon near Tehran (35.7, 51.4), phone 02188776655.
const TOMORROW = '2026-12-24';

/**
 * The service lasts 30 minutes, which is why a booking at 9:00 ends at 9:30 in the calendar file
 * checked below.
 */
async function salonWithHaircut(t: TestApp) {
  const owner = await registerSalon(t, '09120000041');
  const haircut = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  return { owner, haircut, salonPage: `/s/${owner.salonId}`, servicePage: `/s/${owner.salonId}/${haircut}` };
}

for (const dialect of dialects) {
  test(`the salon, service and confirmation pages say how to reach the salon and preview when shared (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage } = await salonWithHaircut(app);
    const customer = new CustomerBrowser(app);
    const booked = await customer.bookWithCode(servicePage, {
      day: TOMORROW,
      slot: 4,
      name: 'سارا',
      mobile: '09350000101',
    });
    // Here the link keeps its ?new=1, so the loop below sees the confirmation page just as the
    // customer lands on it after booking.
    const link = booked.location ?? '';
    for (const address of [salonPage, servicePage, link]) {
      const { body } = await customer.get(address);
      assert.match(body, /href="tel:02188776655"/, address);
      // The part in parentheses is the label a map app shows for the point. It must not be empty,
      // but its wording is left open.
      assert.match(body, /href="geo:35\.7,51\.4\?q=35\.7,51\.4\([^"]+\)"/, address);
      assert.match(body, /href="https:\/\/neshan\.org\/maps\/@35\.7,51\.4,[^"]*"/, address);
      assert.match(
        body,
        /href="https:\/\/balad\.ir\/location\?latitude=35\.7&amp;longitude=51\.4[^"]*"/,
        address,
      );
      assert.match(
        body,
        /href="https:\/\/www\.google\.com\/maps\/search\/\?api=1&amp;query=35\.7,51\.4"/,
        address,
      );
      assert.match(body, /تهران، خیابان ولیعصر/, address);
      // The plan opens 7:00 to 17:00 with half-hour slots: open until 17:30.
      assert.match(body, /ساعت کار: هر روز از ۷:۰۰ تا ۱۷:۳۰/, address);
      assert.match(body, /لغو یا تغییر زمان نوبت تا ۳ ساعت پیش از آن ممکن است/, address);
      assert.match(body, /<link rel="icon" href="\/s\/assets\/icon.svg"/, address);
      // A middle dot beside Persian digits reads as a zero.
      assert.doesNotMatch(body, /[۰-۹]\s*·|·\s*[۰-۹]/, address);
    }
    const salon = (await customer.get(salonPage)).body;
    assert.match(salon, /<meta property="og:title" content="سالن 0041" \/>/);
    assert.match(salon, /<meta property="og:description" content="سالن زیبایی نمونه" \/>/);
    // Preview tags need absolute addresses, because the program that reads them does not resolve
    // them against the page.
    assert.match(salon, /<meta property="og:image" content="http:\/\/localhost:80\/midea\/[^"]+\.jpg" \/>/);
    assert.match(salon, /<meta property="og:url" content="http:\/\/localhost:80\/s\/\d+" \/>/);
    // The booking for the customer's calendar: Tehran time, the address, a reminder.
    assert.match((await customer.get(link)).body, /href="[^"]+\/booking\.ics" download/);
    // The query has to go before the file name is added, or /booking.ics would end up inside
    // ?new=1 instead of in the path.
    const ics = await app.app.inject({ method: 'GET', url: `${link.replace(/\?new=1$/, '')}/booking.ics` });
    assert.equal(ics.statusCode, 200);
    assert.match(ics.headers['content-type'] ?? '', /^text\/calendar/);
    assert.match(ics.headers['content-disposition'] ?? '', /attachment; filename="nobat\.ics"/);
    // The calendar format folds long lines with a line break and a space. They are joined again
    // first, since a fold could split one of the lines looked for below.
    const unfolded = ics.body.replace(/\r\n /g, '');
    // Slot 4 gives the 09:00 start, in Tehran local time and not UTC. The trigger is 120 minutes
    // before the start, so the reminder falls at 7:00.
    for (const line of [
      'DTSTART;TZID=Asia/Tehran:20261224T090000',
      'DTEND;TZID=Asia/Tehran:20261224T093000',
      'LOCATION:تهران، خیابان ولیعصر',
      'GEO:35.7;51.4',
      'TRIGGER:-PT120M',
      'STATUS:CONFIRMED',
    ])
      assert.ok(unfolded.includes(line), line);
    // The confirmation text carries the salon's phone and the time limit with the link.
    const confirmation = await app.database.db
      .selectFrom('sms_outbox')
      .select('text')
      .where('kind', '=', 'confirmation')
      .executeTakeFirstOrThrow();
    // The text is read from the sms_outbox table, not from app.sms.sent, where the tests find
    // codes. The phone is in Persian digits here, while the tel: link on the pages needs Latin
    // ones.
    assert.match(confirmation.text, /تلفن سالن: ۰۲۱۸۸۷۷۶۶۵۵\. لغو یا تغییر تا ۳ ساعت پیش از نوبت\. http/);
    const icon = await app.app.inject({ method: 'GET', url: '/s/assets/icon.svg' });
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['content-type'], 'image/svg+xml');
  });

  test(`the code text names the salon and its purpose, warns, and ends with the autofill line (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage } = await salonWithHaircut(app);
    const customer = new CustomerBrowser(app);
    // The code is asked for but not entered, because this test is about the wording of the message
    // and needs no booking.
    await customer.post(`${servicePage}/book`, {
      day: TOMORROW,
      slot: '4',
      name: 'سارا',
      mobile: '09350000102',
    });
    app.clock.advance(31_000);
    // The second request comes from another client address and another number, so it stands apart
    // from the first.
    await new CustomerBrowser(app, '10.1.1.2').post(`${salonPage}/my/code`, { mobile: '09350000103' });
    // The last two messages are in the order of the posts above, the booking first. Taking them
    // from the end ignores anything sent while the salon was set up.
    const [booking, mine] = app.sms.sent.slice(-2);
    for (const [sent, purpose] of [
      [booking, 'تأیید نوبت'],
      [mine, 'دیدن نوبت‌های شما'],
    ] as const) {
      const lines = sent?.text.split('\n') ?? [];
      assert.equal(lines[0], `سالن 0041: کد ${purpose}: ${sent?.code}`);
      assert.match(lines[1] ?? '', /به هیچ‌کس ندهید/);
      assert.equal(lines.at(-1), `@localhost #${sent?.code}`);
    }
  });

  test(`a booking that ended is reviewed once from its link or "my bookings", with no star chosen first (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { servicePage, salonPage } = await salonWithHaircut(app);
    const customer = new CustomerBrowser(app);
    const fields = { name: 'سارا', mobile: '09350000104' };
    // This booking confirms the number by code, so the next two need just the plain form post.
    const first = await customer.bookWithCode(servicePage, { day: TOMORROW, slot: 4, ...fields });
    const firstLink = (first.location ?? '').replace(/\?new=1$/, '');
    await customer.post(`${servicePage}/book`, { day: TOMORROW, slot: '6', ...fields });
    await customer.post(`${servicePage}/book`, { day: TOMORROW, slot: '8', ...fields });
    // Sorted by id, the rows follow the order of booking: ids[0] is 9:00 (slot 4), ids[1] is 10:00
    // (slot 6) and ids[2] is 11:00 (slot 8).
    const ids = (await app.database.db.selectFrom('reservations').select('id').orderBy('id').execute()).map(
      (row) => row.id,
    );
    assert.equal(ids.length, 3);
    // The third one: the customer did not come.
    await app.database.db.updateTable('reservations').set({ state: '4' }).where('id', '=', ids[2]!).execute();

    // The day after, still "active" in the table: over, not cancelled, not a no-show.
    app.clock.advance(24 * 3_600_000);
    // Twenty-four hours after 2026-12-23 11:30 is 2026-12-24 11:30, so the 9:00 booking is over.
    // The page has to show state 2 from the time alone, as nothing in this test changed that row.
    const page = await customer.get(firstLink);
    assert.match(page.body, /data-state="2">پایان یافته/);
    assert.doesNotMatch(page.body, /فعال</);
    assert.match(page.body, /name="rate"/);
    assert.doesNotMatch(page.body, /name="rate"[^>]*checked/);
    assert.match(page.body, new RegExp(`href="${servicePage}">رزرو دوباره`));
    assert.match(
      (await customer.submit(`${firstLink}/review`, { rate: '5', comment: 'عالی' })).body,
      /نظر شما ثبت شد/,
    );

    const mine = await customer.get(`${salonPage}/my`);
    assert.match(mine.body, /نوبت‌های گذشته/);
    // This is the second booking: 2026-12-24 is 1405/10/03, and slot 6 is 7:00 plus six half
    // hours.
    assert.match(mine.body, /۱۴۰۵\/۱۰\/۰۳ ساعت ۱۰:۰۰/);
    assert.match(mine.body, /data-state="4">حاضر نشدید/);
    // Only the second is offered for a review: the first has one, the third was a no-show.
    const offered = [...mine.body.matchAll(/name="booking" value="(\d+)"/g)].map((match) => Number(match[1]));
    assert.deepEqual(offered, [ids[1]]);
    assert.match(
      (await customer.submit(`${salonPage}/my/review`, { booking: String(ids[1]), rate: '3' })).body,
      /نظر شما ثبت شد/,
    );
    // The repeat sends a different rate on purpose. Had it replaced the first review, the table
    // check below would find 1 instead of 3.
    const again = await customer.submit(`${salonPage}/my/review`, { booking: String(ids[1]), rate: '1' });
    assert.match(again.body, /پیش‌تر ثبت شده/);
    // The form for the no-show is not offered on the page, so it is posted directly to show that
    // the server refuses it by itself.
    const noShow = await customer.submit(`${salonPage}/my/review`, { booking: String(ids[2]), rate: '1' });
    assert.match(noShow.body, /پس از انجام نوبت/);
    const rows = await app.database.db
      .selectFrom('reviews')
      .select(['reservation_id', 'rate'])
      .orderBy('id')
      .execute();
    // The list must match exactly: two rows, the first rates kept, and nothing for ids[2].
    assert.deepEqual(
      rows.map((row) => [Number(row.reservation_id), row.rate]),
      [
        [ids[0], 5],
        [ids[1], 3],
      ],
    );
  });

  test(`a number confirmed on this phone has its name filled in, and "this is not me" forgets it (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { servicePage } = await salonWithHaircut(app);
    const customer = new CustomerBrowser(app);
    await customer.bookWithCode(servicePage, {
      day: TOMORROW,
      slot: 4,
      name: 'سارا احمدی',
      mobile: '09350000105',
    });
    const page = await customer.get(servicePage);
    // The same browser opens the page again, so the name comes from the number it has just
    // confirmed, without any new input.
    assert.match(page.body, /name="name" autocomplete="name" maxlength="60" required value="سارا احمدی"/);
    assert.match(page.body, /این من نیستم/);
    // The salon's id is taken from the path: splitting /s/12/34 at the slashes gives an empty
    // string, s, 12 and 34, and index 2 is 12.
    const forgot = await customer.submit(`/s/${servicePage.split('/')[2]}/forget`, { back: servicePage });
    assert.equal(forgot.landed, servicePage);
    assert.doesNotMatch(forgot.body, /سارا احمدی/);
    // The button offers a code again, which shows that the next booking has to confirm a number
    // from the start.
    assert.match(forgot.body, /دریافت کد تأیید/);
    // Gone from the database as well: the old cookie confirms nothing any more.
    assert.equal((await app.database.db.selectFrom('customer_sessions').selectAll().execute()).length, 0);
    // "My bookings" offers the same to a phone that confirmed a number there.
    await customer.bookWithCode(servicePage, { day: TOMORROW, slot: 6, name: 'مینا', mobile: '09350000106' });
    // The first number was forgotten, so the booking just made confirmed another one by code, and
    // this page now belongs to that second number.
    const mine = await customer.get(`/s/${servicePage.split('/')[2]}/my`);
    assert.match(mine.body, /این من نیستم/);
    const left = await customer.submit(`/s/${servicePage.split('/')[2]}/forget`, {
      back: `/s/${servicePage.split('/')[2]}/my`,
    });
    assert.match(left.body, /شماره موبایلی را که با آن رزرو کرده‌اید بنویسید/);
    // Only this salon's own pages are gone back to.
    const elsewhere = await customer.post(`/s/${servicePage.split('/')[2]}/forget`, {
      back: 'https://evil.example/',
    });
    // A back value that leads elsewhere is dropped and the salon page takes its place. The reply
    // is checked without following it, as the location itself is what matters.
    assert.equal(elsewhere.location, `/s/${servicePage.split('/')[2]}`);
  });
}
