/*
 * Follows a customer through the public booking pages: the look and weight of the pages,
 * compression, booking with a code, a race for one place, refused times, wrong addresses and a
 * salon's day settings. Each test sets up its own app with salonWithHaircut and posts forms
 * through CustomerBrowser. outcomeOf turns a reply into one word to compare, and bookings reads
 * the table, so that what the customer is told and what was stored are both checked. Several tests
 * make a warm-up booking first, because a confirmed number lets later posts book without a code.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import zlib from 'node:zlib';
import { JUST_TAKEN } from '../booking-page/service-page.ts';
import { setDayCapacity, setDayClosed } from '../db/repositories/day-settings.ts';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser, type PageReply } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';

// The clock stands at 2026-12-23 11:30 in Tehran (1405/10/02); the haircut's plan opens every 30
// minutes from 7:00 to 17:00 with one place each.
const TODAY = '2026-12-23';
const TOMORROW = '2026-12-24';
const NINE = 4; // the plan's fifth cell: 9:00

async function salonWithHaircut(t: TestApp) {
  const owner = await registerSalon(t, '09120000021');
  const haircut = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  return { owner, haircut, salonPage: `/s/${owner.salonId}`, servicePage: `/s/${owner.salonId}/${haircut}` };
}

/** Where a booking form sent the customer: their booking's link, the day again with the time taken, or refused. */
function outcomeOf(reply: PageReply): string | number {
  // Most outcomes share status 303 and differ only in the address they lead to. Any other status
  // is returned as a number, so a refused form shows up as 400.
  if (reply.status !== 303) return reply.status;
  if (reply.location?.includes('/b/')) return 'booked';
  if (reply.location?.includes('taken=')) return 'taken';
  if (reply.location?.includes('m=not_bookable')) return 'refused';
  // An unexpected redirect returns its address, so a failing comparison shows where the customer
  // was sent.
  return reply.location ?? '';
}

/**
 * Reads the whole table, which works because each test has a database with one salon. Ordering by
 * id keeps the rows in the order they were booked.
 */
async function bookings(t: TestApp) {
  return t.database.db.selectFrom('reservations').selectAll().orderBy('id').execute();
}

for (const dialect of dialects) {
  test(`the salon page is light, right to left and without scripts (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage } = await salonWithHaircut(app);
    const page = await new CustomerBrowser(app).get(salonPage);
    assert.equal(page.status, 200);
    assert.match(page.body, /<html lang="fa" dir="rtl">/);
    assert.match(page.body, /کوتاهی مو/);
    assert.match(page.body, /۲۵۰٬۰۰۰ تومان/);
    assert.match(page.body, /۳۰ دقیقه/);
    // The leading whitespace limits the last two patterns to attributes. A style element is still
    // allowed, and is in fact required below.
    assert.doesNotMatch(page.body, /<script|\sstyle=|\son[a-z]+=/i);
    // A page without images passes. Fixed sizes keep the layout from jumping when a photo arrives,
    // and photos in the list may load late, unlike the main photo on the service page.
    for (const image of page.body.match(/<img [^>]*>/g) ?? []) {
      assert.match(image, /width="\d+" height="\d+"/, image);
      assert.match(image, /loading="lazy"/, image);
    }
    assert.match(page.body, new RegExp(`href="${servicePage}"`));
    const service = await new CustomerBrowser(app).get(`${servicePage}?day=${TOMORROW}`);
    assert.equal(service.status, 200);
    assert.match(service.body, /data-day="2026-12-24"[^>]*aria-current="true"/);
    // Painted from the first reply: the style in the page, the font asked for beside it at once,
    // the service's photo not waiting for layout.
    for (const body of [page.body, service.body]) {
      assert.match(body, /<style>@font-face\{/);
      assert.match(
        body,
        /<link rel="preload" href="\/s\/assets\/vazirmatn\.woff2" as="font" type="font\/woff2" crossorigin>/,
      );
      // A linked style sheet would hold back the first paint until it had loaded, so the styles
      // have to be in the page itself.
      assert.doesNotMatch(body, /rel="stylesheet"/);
    }
    assert.match(service.body, /<img\s+class="photo"[^>]*fetchpriority="high"/);
    // No time is chosen for the customer.
    assert.match(service.body, /value="4"\s+required\s*\/>\s*۹:۰۰/);
    // The slot inputs are required, so with none checked the browser makes the customer pick a
    // time before the form is sent.
    assert.doesNotMatch(service.body, /name="slot"[^>]*checked/);
    // An unknown number is a well-formed address with nothing behind it and gives 404, while abc
    // cannot be an id at all and gives 400.
    for (const missing of ['/s/999', `${salonPage}/999`, `${salonPage}/abc`]) {
      assert.equal(
        (await new CustomerBrowser(app).get(missing)).status,
        missing.endsWith('abc') ? 400 : 404,
        missing,
      );
    }
  });

  test(`the pages and their style sheet go out brotli or gzip when the browser takes it (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage } = await salonWithHaircut(app);
    const unpack: Record<string, (body: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    for (const address of [salonPage, `${servicePage}?day=${TOMORROW}`, '/s/assets/booking.css']) {
      // Sent without accept-encoding, this reply is the baseline for both the size and the text of
      // the compressed ones.
      const plain = await app.app.inject({ method: 'GET', url: address });
      assert.equal(plain.statusCode, 200, address);
      assert.equal(plain.headers['content-encoding'], undefined, `${address}: not asked for`);
      for (const encoding of ['br', 'gzip']) {
        const sent = await app.app.inject({
          method: 'GET',
          url: address,
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(sent.headers['content-encoding'], encoding, address);
        // rawPayload holds the bytes as sent, so this compares what travels over the network and
        // not the decoded text.
        assert.ok(sent.rawPayload.length < plain.rawPayload.length, `${address}: smaller in ${encoding}`);
        // Each page signs its forms afresh: the rest is the same text.
        const unsigned = (body: string | undefined) => body?.replace(/name="form_token" value="[^"]+"/g, '');
        // The token is removed from both sides, and the rest must be identical after unpacking.
        // The style sheet has no token and is compared whole.
        assert.equal(
          unsigned(unpack[encoding]?.(sent.rawPayload).toString('utf8')),
          unsigned(plain.body),
          address,
        );
      }
    }
  });

  test(`a customer books with a code of their own and the owner sees it (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, servicePage } = await salonWithHaircut(app);
    const customer = new CustomerBrowser(app);
    // The mobile is typed in Persian digits on purpose. The code must go to 09351234567, and the
    // owner's calendar must show the number in that form.
    const fields = { day: TOMORROW, slot: String(NINE), name: 'سارا احمدی', mobile: '۰۹۳۵۱۲۳۴۵۶۷' };

    // An owner's sign-in code does not confirm a booking.
    const ownerCode = await signIn(app, '09351234567').then(() => app.sms.lastCodeFor('09351234567'));
    // The sign-in code went to the same number, so the clock moves 31 seconds before a second code
    // is asked for.
    app.clock.advance(31_000);
    const asked = await customer.post(`${servicePage}/book`, fields);
    assert.equal(asked.status, 303);
    const codeStep = await customer.get(asked.location ?? '');
    assert.equal(codeStep.status, 200);
    assert.match(codeStep.body, /کد تأیید/);
    const bookingCode = app.sms.lastCodeFor('09351234567');
    // Were the two codes equal by chance, the refusals below would prove nothing.
    assert.notEqual(bookingCode, ownerCode);
    const refused = await customer.post(asked.location ?? '', { ...fields, code: ownerCode });
    assert.equal(refused.status, 400);
    assert.equal((await bookings(app)).length, 0);

    // …and a booking code does not sign in.
    const signInWithIt = await app.app.inject({
      method: 'GET',
      url: `/login/getmetod/login_step_2.php?email=&mobile=09351234567&type=mobile&code=${bookingCode}`,
    });
    // The login answers with a state in its JSON, so that field is checked and not the HTTP
    // status.
    assert.notEqual(signInWithIt.json<{ state: string }>().state, 'ok');

    // The booking code has to survive the wrong try above and the failed sign-in: it is sent to
    // the same address and still books.
    const booked = await customer.post(asked.location ?? '', { ...fields, code: bookingCode });
    assert.equal(booked.status, 303, booked.body);
    // The link is the customer's access to the booking, so it ends in a token of at least 40
    // URL-safe characters and not in a row id.
    assert.match(booked.location ?? '', new RegExp(`^/s/${owner.salonId}/b/[A-Za-z0-9_-]{40,}\\?new=1$`));
    const [row] = await bookings(app);
    assert.equal(row?.state, '1');
    assert.equal(row?.civil_date, TOMORROW);
    // The time is stored as text, so 9:00 is '9.0'.
    assert.equal(row?.colock, '9.0');

    const link = await customer.get(booked.location ?? '');
    assert.equal(link.status, 200);
    assert.match(link.body, /نوبت شما ثبت شد/);
    assert.match(link.body, /۱۴۰۵\/۱۰\/۰۳ ساعت ۹:۰۰/);

    const calendar = await app.app.inject({
      method: 'GET',
      url: `/users/A_get_time_v2.php?codelog=${owner.codelog}`,
    });
    const shown = calendar.json<{
      months: { days: { reserve: { user_name: string; user_mobile: string }[] | null }[] }[];
    }>();
    // Days without bookings have null here, and the fallback turns them into empty lists before
    // flattening. Tomorrow lies in the first month of the reply.
    const reserve = shown.months[0]?.days.flatMap((day) => day.reserve ?? []);
    assert.deepEqual(
      reserve?.map((entry) => [entry.user_name, entry.user_mobile]),
      [['سارا احمدی', '09351234567']],
    );

    // The number is confirmed on this browser now: the next booking needs no code.
    const codesBefore = app.sms.sent.length;
    const again = await customer.post(`${servicePage}/book`, { ...fields, slot: String(NINE + 1) });
    assert.equal(again.status, 303);
    // The status alone would not settle this, because the code step answers 303 as well. The
    // unchanged count of codes and the second row show that the booking went straight through.
    assert.equal(app.sms.sent.length, codesBefore);
    assert.equal((await bookings(app)).length, 2);
  });

  test(`of two customers racing for the last place one books and one is offered the next (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { servicePage } = await salonWithHaircut(app);
    const customers = ['09350000031', '09350000032', '09350000033', '09350000034'].map((mobile, index) => ({
      mobile,
      browser: new CustomerBrowser(app, `10.2.0.${index}`),
    }));
    // Each confirms their number on an earlier booking, so the race itself needs no code.
    for (const [index, customer] of customers.entries()) {
      // The warm-ups take slots 10 to 13, from 12:00 to 13:30. They are all different, so none
      // fails for lack of a place, and 9:00 and 9:30 stay free for the race.
      const warmUp = await customer.browser.bookWithCode(servicePage, {
        day: TOMORROW,
        slot: 10 + index,
        name: 'مشتری',
        mobile: customer.mobile,
      });
      assert.equal(warmUp.status, 303, warmUp.body);
    }
    // All four posts are started before any is awaited. Awaiting them one by one would leave no
    // race to test.
    const replies = await Promise.all(
      customers.map((customer) =>
        customer.browser.post(`${servicePage}/book`, {
          day: TOMORROW,
          slot: String(NINE),
          name: 'مشتری',
          mobile: customer.mobile,
        }),
      ),
    );
    // Any of the four may win, so the outcomes are sorted before the comparison. Exactly one may
    // be booked.
    assert.deepEqual(replies.map(outcomeOf).sort(), ['booked', 'taken', 'taken', 'taken']);
    const lostIndex = replies.findIndex((reply) => outcomeOf(reply) === 'taken');
    // The page is opened in the loser's own browser, because the name it fills in comes from that
    // customer's session.
    const lost = await customers[lostIndex]!.browser.get(replies[lostIndex]!.location ?? '');
    assert.ok(lost.body.includes(JUST_TAKEN));
    // The next free slot of the day is offered for one tap: 9:30, with the name booked with before.
    const offered = [...lost.body.matchAll(/name="slot"\s+value="(\d+)"/g)].map((match) => match[1]);
    // Slot 5 is 7:00 plus five half hours, the first free time after the lost one, and it has to
    // come first in the page.
    assert.equal(offered[0], '5');
    assert.match(lost.body, /ساعت ۹:۳۰</);
    assert.match(lost.body, /name="name" value="مشتری"/);
    // The pages could report one winner while two rows were stored, so the table is counted as
    // well. The filter leaves the warm-ups out.
    const nine = (await bookings(app)).filter((row) => row.slot === NINE && row.civil_date === TOMORROW);
    assert.equal(nine.length, 1);
  });

  test(`bookings outside the plan, the span or the day are refused (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { servicePage } = await salonWithHaircut(app);
    const customer = new CustomerBrowser(app);
    // A valid form for a time that cannot be booked is sent back to the page, while a form with an
    // invalid field gets 400. Slot 21 would be 17:30, one past the last cell, 20, at 17:00.
    const cases: [Record<string, string>, string | number][] = [
      [{ day: TODAY, slot: String(NINE) }, 'refused'], // 9:00 has passed today
      [{ day: '2027-06-01', slot: String(NINE) }, 'refused'], // beyond three months
      [{ day: TOMORROW, slot: '20' }, 'taken'], // 17:00 is open; the warm-up took its one place
      [{ day: TOMORROW, slot: '21' }, 400],
      [{ day: TOMORROW, slot: String(NINE), name: '' }, 400],
      [{ day: TOMORROW, slot: String(NINE), mobile: '0912' }, 400],
    ];
    // This booking does two jobs: it fills slot 20 for the third case, and it confirms the number
    // so that the cases are not diverted to the code step.
    const warmUp = await customer.bookWithCode(servicePage, {
      day: TOMORROW,
      slot: 20,
      name: 'سارا',
      mobile: '09350000041',
    });
    assert.equal(warmUp.status, 303);
    for (const [change, status] of cases) {
      // The change is spread last, so it overrides the valid name and mobile, as with the empty
      // name.
      const reply = await customer.post(`${servicePage}/book`, {
        name: 'سارا',
        mobile: '09350000041',
        ...change,
      });
      assert.equal(outcomeOf(reply), status, JSON.stringify(change));
    }
    // The one row is the warm-up, so none of the six tries stored anything.
    assert.equal((await bookings(app)).length, 1);
  });

  test(`a wrong or old address answers a small page in Persian, not the backend's JSON (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage } = await salonWithHaircut(app);
    // Addresses of the right shape that match nothing give 404, including a 43-character token
    // that belongs to no booking. A salon that is not a number or a day of 30 characters gives
    // 400.
    const cases: [string, number, RegExp][] = [
      ['/s/99999', 404, /صفحه پیدا نشد/],
      [`${salonPage}/99999`, 404, /صفحه پیدا نشد/],
      [`${salonPage}/b/${'A'.repeat(43)}`, 404, /صفحه پیدا نشد/],
      ['/s/abc', 400, /نشانی نادرست/],
      [`${servicePage}?day=${'x'.repeat(30)}`, 400, /نشانی نادرست/],
    ];
    for (const [url, status, text] of cases) {
      const reply = await new CustomerBrowser(app).get(url);
      assert.equal(reply.status, status, url);
      assert.match(reply.body, text, url);
      assert.match(reply.body, /<html lang="fa" dir="rtl">/, url);
    }
  });

  test(`the salon's closed days and its counts for a day hold on the booking page too (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, haircut, servicePage } = await salonWithHaircut(app);
    const DAY_AFTER = '2026-12-25';
    await setDayClosed(app.database.db, owner.salonId, TOMORROW, true, app.clock.now);
    // No place at 9:00 the day after; 9:30 has two that day.
    await setDayCapacity(app.database.db, {
      serviceId: haircut,
      civilDate: DAY_AFTER,
      slot: NINE,
      capacity: 0,
      now: app.clock.now,
    });
    // The count for a day replaces the plan's count for that slot. The plan has one place at 9:30,
    // and this raises it to two on this day alone.
    await setDayCapacity(app.database.db, {
      serviceId: haircut,
      civilDate: DAY_AFTER,
      slot: NINE + 1,
      capacity: 2,
      now: app.clock.now,
    });
    const customer = new CustomerBrowser(app);
    const closed = await customer.get(`${servicePage}?day=${TOMORROW}`);
    assert.doesNotMatch(closed.body, /name="slot"/, 'no time on a closed day');
    assert.match(closed.body, /سالن در این روز تعطیل است/);
    // The closed day is 1405/10/03, so its cell shows the digit for 3, and the word for closed is
    // in the text as well as in the class.
    assert.match(closed.body, /<td class="closed">\s*<span class="day">۳<span class="vh">، تعطیل/);
    const dayAfter = await customer.get(`${servicePage}?day=${DAY_AFTER}`);
    const offered = [...dayAfter.body.matchAll(/name="slot"\s+value="(\d+)"/g)].map((match) =>
      Number(match[1]),
    );
    // Slot 4 must be gone and slot 5 present. The day's other slots are not checked, as nothing
    // was set for them.
    assert.ok(!offered.includes(NINE) && offered.includes(NINE + 1), String(offered));

    // The first two times are not offered on the page, yet they are posted all the same, so the
    // server must apply the day settings when it books and not just when it draws the page.
    const attempts: [string, number, string][] = [
      [TOMORROW, NINE, 'refused'],
      [DAY_AFTER, NINE, 'refused'],
      [DAY_AFTER, NINE + 1, 'booked'],
    ];
    for (const [index, [day, slot, status]] of attempts.entries()) {
      // Each attempt has its own browser, client address and mobile, from 09350000070 to
      // 09350000072, so no try builds on an earlier one.
      const reply = await new CustomerBrowser(app, `10.6.0.${index}`).bookWithCode(servicePage, {
        day,
        slot,
        name: 'سارا',
        mobile: `0935000007${index}`,
      });
      assert.equal(outcomeOf(reply), status, `${day} ${slot}`);
    }
    const second = await new CustomerBrowser(app, '10.6.1.1').bookWithCode(servicePage, {
      day: DAY_AFTER,
      slot: NINE + 1,
      name: 'مینا',
      mobile: '09350000079',
    });
    assert.equal(second.status, 303, 'the day has two places at 9:30');
    // Both rows are the 9:30 bookings of the day after, so the two refused attempts left nothing
    // behind.
    assert.equal((await bookings(app)).length, 2);
  });
}
