/*
 * Tests the owner's client book through its endpoints: the list with its figures and sorting, the
 * search, one customer's page, notes, blocking and the CSV export. The tests build their own app
 * for each dialect, register a salon with two services, and add customers and bookings either
 * straight through fixtures or as walk-ins through the owner's route. Expected sums rest on the
 * prices set in salonWithService, and expected dates on the fixed clock, so changing either breaks
 * the numbers below. Several tests add a second salon to show that nothing crosses between the
 * two.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { CustomerReply, CustomersReply } from '@velmora/contract/client-book';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { parseCsv } from '../test/csv-reader.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { addWalkIn, get, post } from '../test/owner-day-requests.ts';
import { registerSalon } from '../test/register-salon.ts';

// The clock stands at 2026-12-23 11:30 in Tehran (1405/10/02).
const TODAY = '2026-12-23';
/**
 * Gives the civil date a number of days from TODAY. Working in UTC from noon keeps the result
 * clear of time zones and clock changes, and setUTCDate carries over months and years: days(-2) is
 * 2026-12-21 and days(9) is 2027-01-01.
 */
const days = (offset: number) => {
  const day = new Date(`${TODAY}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + offset);
  return day.toISOString().slice(0, 10);
};

/**
 * The cut costs 100000 and the colour 450000; the sums in the first test are made of these two
 * prices.
 */
async function salonWithService(t: TestApp, mobile = '09120000051') {
  const owner = await registerSalon(t, mobile);
  const service = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 100000, time: 30 });
  const colour = await addService(t, owner.salonId, { name: 'رنگ مو', cost: 450000, time: 30 });
  return { ...owner, service, colour };
}

const list = (t: TestApp, codelog: string, query: Record<string, string | number> = {}) =>
  get<CustomersReply>(t, '/users/customers.php', { codelog, ...query });

/** Every page of the list, read one after the other. */
async function wholeList(t: TestApp, codelog: string, query: Record<string, string> = {}) {
  const items: CustomersReply['items'] = [];
  // No end condition here: the loop ends inside, once the pages read cover the total. With 34
  // customers and pages of 30, page 1 covers 30 and goes on, page 2 covers 60 and returns. An
  // empty list returns after page 1, since any page size covers a total of 0.
  for (let page = 1; ; page++) {
    const reply = await list(t, codelog, { ...query, page });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    items.push(...reply.body.items);
    if (page * reply.body.page_size >= reply.body.total) return { items, total: reply.body.total };
  }
}

for (const dialect of dialects) {
  test(`the client book's figures add up to the history's total, page after page (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const salon = await salonWithService(app);
    // 34 customers, more than a page: each done once 3 weeks ago, some more.
    const ids: number[] = [];
    // Bookings are spread 15 to a day so that no two share a slot: indexes 0 to 14 fall 21 days
    // back, 15 to 29 fall 22 back and 30 to 33 fall 23 back. The padded index gives each customer
    // a different 11-digit number.
    for (let index = 0; index < 34; index++) {
      const id = await addCustomer(
        app,
        `مشتری ${index}`,
        `0935100${String(index).padStart(4, '0')}`,
        salon.salonId,
      );
      ids.push(id);
      await book(app, {
        serviceId: salon.service,
        customerId: id,
        civilDate: days(-21 - Math.floor(index / 15)),
        openSlot: index % 15,
        state: '3',
      });
    }
    // The defaults of 0 only satisfy the type; the loop above has filled both places.
    const [sara = 0, mina = 0] = ids;
    // Sara: an ended booking, one still stored as active from yesterday (ended as of today), a
    // cancelled one, a no-show and one to come; Mina: three no-shows.
    await book(app, { serviceId: salon.colour, customerId: sara, civilDate: days(-3), state: '2' });
    // Stored as state 1 though its day has passed, so the figures must work out its end from the
    // date and not from the stored state alone.
    await book(app, {
      serviceId: salon.colour,
      customerId: sara,
      civilDate: days(-1),
      openSlot: 3,
      state: '1',
    });
    await book(app, { serviceId: salon.colour, customerId: sara, civilDate: days(-2), state: '0' });
    await book(app, { serviceId: salon.service, customerId: sara, civilDate: days(-10), state: '4' });
    await book(app, {
      serviceId: salon.colour,
      customerId: sara,
      civilDate: days(4),
      openSlot: 6,
      state: '1',
    });
    // A second booking to come, later than the one 4 days ahead, so next_booking has to pick the
    // nearer.
    await book(app, { serviceId: salon.colour, customerId: sara, civilDate: days(9), state: '1' });
    for (const back of [5, 6, 7])
      await book(app, { serviceId: salon.colour, customerId: mina, civilDate: days(-back), state: '4' });
    // Another salon's bookings stay out of this one's figures.
    const other = await salonWithService(app, '09120000052');
    // This is the number Sara has at the first salon (index 0 above), so figures joined by mobile
    // instead of by salon and customer would show up as wrong.
    const elsewhere = await addCustomer(app, 'دیگری', '09351000000', other.salonId);
    await book(app, { serviceId: other.service, customerId: elsewhere, civilDate: days(-4), state: '3' });

    const first = await list(app, salon.codelog);
    assert.equal(first.status, 200);
    assert.equal(first.body.total, 34);
    assert.equal(first.body.items.length, 30);
    // Latest visit first: Sara's booking of yesterday, ended as of today, is her last visit.
    assert.equal(first.body.items[0]?.id, String(sara));
    // Sara's three visits are the cut from the loop and the colours of 3 days and 1 day ago:
    // 100000 + 2 × 450000 = 1000000. The cancelled booking and the no-show add nothing to the sum.
    // The times are copied from the reply itself, so only the dates are checked here.
    assert.deepEqual(
      first.body.items[0] && {
        visits: first.body.items[0].visits,
        spent: first.body.items[0].spent,
        no_shows: first.body.items[0].no_shows,
        last_visit: first.body.items[0].last_visit,
        next_booking: first.body.items[0].next_booking,
      },
      {
        visits: 3,
        spent: 100000 + 450000 * 2,
        no_shows: 1,
        last_visit: { date: '1405/10/01', colock: first.body.items[0]?.last_visit?.colock ?? '' },
        next_booking: { date: '1405/10/06', colock: first.body.items[0]?.next_booking?.colock ?? '' },
      },
    );

    const whole = await wholeList(app, salon.codelog);
    assert.equal(whole.items.length, 34);
    // A customer repeated on page 2 would push another one out while the count stayed at 34; only
    // the distinct ids show that.
    assert.equal(new Set(whole.items.map((item) => item.id)).size, 34, 'no customer twice across pages');
    const history = await app.app.inject({
      method: 'GET',
      url: `/users/A_get_araeshga_reserve_v2.php?codelog=${salon.codelog}`,
    });
    const { allcost } = history.json<{ allcost: number }>();
    const spent = whole.items.reduce((sum, item) => sum + item.spent, 0);
    // The history works out its total on another route, so the two have to agree on which bookings
    // count as earned.
    assert.equal(spent, allcost);
    // Fixes the sum at 4300000, so both routes being wrong in the same way would still fail.
    assert.equal(spent, 34 * 100000 + 450000 * 2);

    const byNoShows = await list(app, salon.codelog, { sort: 'no_shows' });
    // Only the first two are compared, because the other 32 customers have no no-shows and tie.
    assert.deepEqual(
      byNoShows.body.items.slice(0, 2).map((item) => [item.id, item.no_shows]),
      [
        [String(mina), 3],
        [String(sara), 1],
      ],
    );
    const bySpend = await list(app, salon.codelog, { sort: 'spent' });
    assert.equal(bySpend.body.items[0]?.id, String(sara));
    assert.equal(bySpend.body.items[0]?.spent, 1000000);

    const page = await get<CustomerReply>(app, '/users/customer.php', { codelog: salon.codelog, id: sara });
    assert.equal(page.status, 200);
    // One booking from the loop and six added by hand, with the cancelled one, the no-show and the
    // two to come all counted.
    assert.equal(page.body.bookings, 7);
    assert.deepEqual(
      page.body.coming.map((booking) => booking.date),
      ['1405/10/06', '1405/10/11'],
    );
    // Newest first. Yesterday's booking reads as state 2 though it was stored as 1, and the
    // cancelled one is listed even though it does not count as a visit. The date of the oldest is
    // taken from the reply, so only its state is checked.
    assert.deepEqual(
      page.body.past.map((booking) => [booking.date, booking.state]),
      [
        ['1405/10/01', '2'],
        ['1405/09/30', '0'],
        ['1405/09/29', '2'],
        ['1405/09/22', '4'],
        [page.body.past[4]?.date ?? '', '3'],
      ],
    );
    assert.equal(page.body.customer.spent, 1000000);

    // A state changed from the calendar moves the figures and the order.
    const cancelled = await post(app, '/users/reserve_state.php', {
      codelog: salon.codelog,
      id: page.body.past[0]?.id ?? '',
      state: '0',
      from: '2',
    });
    // The request named 2 as the state it expected while the row was stored as 1, so success means
    // the comparison uses the state as of today.
    assert.equal(cancelled.status, 200, JSON.stringify(cancelled.body));
    const after = await list(app, salon.codelog, { sort: 'spent' });
    // One colour less: 1000000 - 450000 = 550000, still ahead of the 100000 that each other
    // customer spent.
    assert.equal(after.body.items[0]?.spent, 550000);
  });

  test(`the client book finds a customer by any part of her name or number as typed (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const salon = await salonWithService(app);
    // The last name holds an underscore and a Persian percent sign, for the searches that type a
    // wildcard of SQL's LIKE.
    const customers = [
      ['سارا احمدی', '09121234567'],
      // Typed on an Arabic keyboard: yeh and kaf are the Arabic letters.
      ['كيميا رضايي', '09359876543'],
      ['Mina Karimi', '09301112299'],
      ['نگار ۱۰۰٪_خوب', '09124445566'],
    ] as const;
    for (const [index, [name, mobile]] of customers.entries()) {
      const id = await addCustomer(app, name, mobile, salon.salonId);
      await book(app, {
        serviceId: salon.service,
        customerId: id,
        civilDate: days(-2),
        openSlot: index,
        state: '3',
      });
    }
    // Each case is the text as typed and the names it must find. "+98912123" and "0098 912 123"
    // both have to be read as 0912123, and a number without its leading zero still matches. Names
    // match across Arabic and Persian letters, extra spaces and letter case. "%" finds nobody,
    // since no name holds the ASCII sign, whereas an unescaped wildcard would return all four; "_"
    // finds only the name that contains one. An empty search returns everyone.
    const cases: [string, string[]][] = [
      ['۰۹۱۲۱۲۳', ['سارا احمدی']],
      ['+98912123', ['سارا احمدی']],
      ['0098 912 123', ['سارا احمدی']],
      ['9121234567', ['سارا احمدی']],
      ['4567', ['سارا احمدی']],
      ['912', ['سارا احمدی', 'نگار ۱۰۰٪_خوب']],
      ['0912', ['سارا احمدی', 'نگار ۱۰۰٪_خوب']],
      ['۰۹۳۵-۹۸۷', ['كيميا رضايي']],
      ['احمد', ['سارا احمدی']],
      ['  سارا   احمدی ', ['سارا احمدی']],
      ['کیمیا', ['كيميا رضايي']],
      ['رضایی', ['كيميا رضايي']],
      ['كيميا', ['كيميا رضايي']],
      ['mina', ['Mina Karimi']],
      ['KARIMI', ['Mina Karimi']],
      ['%', []],
      ['_', ['نگار ۱۰۰٪_خوب']],
      ['زهره', []],
      ['', customers.map(([name]) => name)],
    ];
    for (const [typed, expected] of cases) {
      const reply = await list(app, salon.codelog, { q: typed });
      assert.equal(reply.status, 200, typed);
      // Both sides are sorted because the order of the list is not what this test is about.
      assert.deepEqual(
        reply.body.items.map((item) => item.name).sort(),
        [...expected].sort(),
        `search "${typed}"`,
      );
      // The total has to count the matches and not the whole book, or paging through a search
      // would run past its end.
      assert.equal(reply.body.total, expected.length, `total of "${typed}"`);
    }
    // One query for each limit: text of 61 characters, a sort that is not offered, a page below 1
    // and a page that is not a number.
    const refused: Record<string, string>[] = [
      { q: 'ب'.repeat(61) },
      { sort: 'name' },
      { page: '0' },
      { page: 'two' },
    ];
    for (const query of refused)
      assert.equal((await list(app, salon.codelog, query)).status, 400, JSON.stringify(query));
  });

  test(`another salon's customer is no customer: 404 on every endpoint, and nothing changes (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const a = await salonWithService(app, '09120000053');
    const b = await salonWithService(app, '09120000054');
    const walkIn = await addWalkIn(app, a.codelog, {
      service_id: a.service,
      date: '1405/10/03',
      slot: 4,
      name: 'سارا',
      mobile: '09121234567',
    });
    assert.equal(walkIn.status, 200);
    // The booking's user_id is the id of the customer that the walk-in created, and the customer
    // endpoints take it as `id`.
    const id = walkIn.body.reserve?.user_id ?? '';
    // Shows that the id is good for its own salon, so the 404s below come from the salon asking
    // and not from a wrong id.
    assert.equal((await get(app, '/users/customer.php', { codelog: a.codelog, id })).status, 200);
    // The last request uses an id that does not exist: it must get the same status as a customer
    // of the other salon, so the answer does not reveal which ids are taken.
    const asB = [
      await get(app, '/users/customer.php', { codelog: b.codelog, id }),
      await post(app, '/users/customer_note.php', { codelog: b.codelog, id, note: 'دیده شد' }),
      await post(app, '/users/customer_block.php', { codelog: b.codelog, id, blocked: true }),
      await get(app, '/users/customer.php', { codelog: b.codelog, id: 999999 }),
    ];
    assert.deepEqual(
      asB.map((reply) => reply.status),
      [404, 404, 404, 404],
    );
    assert.equal((await list(app, b.codelog)).body.total, 0);
    // Reads the row itself, because a 404 alone would not prove that the note and the block were
    // left unwritten.
    const row = await app.database.db
      .selectFrom('customers')
      .select(['note', 'blocked_at'])
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { note: '', blocked_at: null });
    const export_ = await app.app.inject({
      method: 'GET',
      url: `/users/customers_export.php?codelog=${b.codelog}`,
    });
    assert.doesNotMatch(export_.body, /سارا|0912/);
    for (const url of [
      '/users/customers.php?codelog=not-a-session',
      '/users/customer.php?codelog=not-a-session&id=1',
      '/users/customers_export.php?codelog=not-a-session',
    ])
      assert.equal((await app.app.inject({ method: 'GET', url })).statusCode, 401, url);
  });

  test(`a stopped number is refused by the booking page with the salon's phone, not by walk-ins (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const salon = await salonWithService(app);
    const mobile = '09121234567';
    const walkIn = await addWalkIn(app, salon.codelog, {
      service_id: salon.service,
      date: '1405/10/03',
      slot: 4,
      name: 'سارا',
      mobile,
    });
    const id = walkIn.body.reserve?.user_id ?? '';
    // She books once herself, so this browser holds her number confirmed.
    const customer = new CustomerBrowser(app);
    const servicePage = `/s/${salon.salonId}/${salon.service}`;
    // 2026-12-24 is 1405/10/03, the day of the walk-in above, so this booking takes the slot after
    // it.
    const choice = { day: '2026-12-24', slot: 5, name: 'سارا', mobile };
    assert.equal((await customer.bookWithCode(servicePage, choice)).status, 303);

    const blocked = await post<{ state: string; blocked: boolean }>(app, '/users/customer_block.php', {
      codelog: salon.codelog,
      id,
      blocked: true,
    });
    assert.deepEqual(blocked.body, { state: 'ok', blocked: true });
    assert.equal((await list(app, salon.codelog)).body.items[0]?.blocked, true);

    // The confirmed browser books straight away: refused at the booking itself.
    const again = await customer.post(`${servicePage}/book`, { ...choice, slot: '6' });
    // A new browser is refused before a code is spent on the number.
    const codes = app.sms.sent.length;
    const fresh = await new CustomerBrowser(app, '10.1.1.3').bookWithCode(servicePage, {
      ...choice,
      slot: 7,
    });
    // The count was taken after her own booking had used its code, so it must not have moved.
    assert.equal(app.sms.sent.length, codes, 'no code sent');
    // Both ways of being refused must give the same kind of page: a 403 in Persian with the
    // salon's phone, once as a link to dial and once in Persian digits to read.
    for (const refused of [again, fresh]) {
      assert.equal(refused.status, 403);
      assert.match(refused.body, /<html lang="fa" dir="rtl">/);
      assert.match(refused.body, /href="tel:02188776655"/);
      assert.match(refused.body, /۰۲۱۸۸۷۷۶۶۵۵/);
      // What the customer reads: the page's main part, without its markup.
      const read = (/<main>([^]*)<\/main>/.exec(refused.body)?.[1] ?? '').replace(/<[^>]*>/g, ' ');
      assert.match(read, /تماس بگیرید/);
      // She is asked to call, but the text must not tell her that she is blocked. Tags are removed
      // first, so a class name or attribute cannot trip this check.
      assert.doesNotMatch(read, /مسدود|بلاک|block/i);
    }
    // Another number on the same page books as ever.
    const otherNumber = await new CustomerBrowser(app, '10.1.1.2').bookWithCode(servicePage, {
      day: '2026-12-24',
      slot: 8,
      name: 'مینا',
      mobile: '09351234567',
    });
    assert.equal(otherNumber.status, 303);

    // The same blocked number, typed in Persian digits: the stop holds for the public page only,
    // so the owner can still book her in.
    const byOwner = await addWalkIn(app, salon.codelog, {
      service_id: salon.service,
      date: '1405/10/03',
      slot: 9,
      name: 'سارا',
      mobile: '۰۹۱۲۱۲۳۴۵۶۷',
    });
    assert.equal(byOwner.status, 200, JSON.stringify(byOwner.body));
    const stored = await app.database.db
      .selectFrom('reservations')
      .select('civil_date')
      .where('added_by', '=', 'customer')
      .execute();
    // Walk-ins are filtered out by added_by, so a refused attempt that had still stored a booking
    // would make this three.
    assert.equal(stored.length, 2, "her booking before the stop and the other number's");

    const unblocked = await post(app, '/users/customer_block.php', {
      codelog: salon.codelog,
      id,
      blocked: false,
    });
    assert.equal(unblocked.status, 200);
    // Posts straight to the booking without a new code, so the browser's confirmed number has
    // outlasted the stop.
    const booked = await customer.post(`${servicePage}/book`, {
      day: '2026-12-24',
      slot: '7',
      name: 'سارا',
      mobile,
    });
    assert.equal(booked.status, 303);
  });

  test(`the owner's note is kept as written, and the export round-trips every name (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const salon = await salonWithService(app);
    // A name with a zero-width non-joiner, one a spreadsheet would run as a formula, one with a comma.
    const names = ['نرگس‌ سادات می‌رزایی', '=HYPERLINK("x")', 'Sara, "the" best'];
    const ids: string[] = [];
    // Slot and number both follow the index, so the walk-ins do not collide and each name can be
    // found later by its mobile.
    for (const [index, name] of names.entries()) {
      const walkIn = await addWalkIn(app, salon.codelog, {
        service_id: salon.service,
        date: '1405/10/03',
        slot: 4 + index,
        name,
        mobile: `0912000000${index}`,
      });
      assert.equal(walkIn.status, 200, JSON.stringify(walkIn.body));
      ids.push(walkIn.body.reserve?.user_id ?? '');
    }
    // Contains a Windows line break and a trailing space; the reply below has a plain line feed
    // and no space at the end, and the rest is unchanged.
    const note = 'به آمونیاک حساسیت دارد،\r\nرنگ را رضا بزند. ';
    const saved = await post<{ state: string; note: string }>(app, '/users/customer_note.php', {
      codelog: salon.codelog,
      id: ids[0] ?? '',
      note,
    });
    assert.deepEqual(saved.body, { state: 'ok', note: 'به آمونیاک حساسیت دارد،\nرنگ را رضا بزند.' });
    const page = await get<CustomerReply>(app, '/users/customer.php', {
      codelog: salon.codelog,
      id: ids[0] ?? '',
    });
    assert.equal(page.body.customer.note, saved.body.note);
    assert.equal(page.body.customer.name, names[0]);
    // 1001 characters, to be refused as too long.
    const tooLong = await post(app, '/users/customer_note.php', {
      codelog: salon.codelog,
      id: ids[0] ?? '',
      note: 'ن'.repeat(1001),
    });
    assert.equal(tooLong.status, 400);

    const reply = await app.app.inject({
      method: 'GET',
      url: `/users/customers_export.php?codelog=${salon.codelog}`,
    });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(
      String(reply.headers['content-disposition']),
      /^attachment; filename="customers-2026-12-23\.csv"$/,
    );
    // These three bytes are the UTF-8 byte order mark, which spreadsheet programs use to recognise
    // the encoding; without it Persian names may open garbled.
    assert.deepEqual([...reply.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // The mark is cut off before parsing, as it would otherwise stick to the first header cell and
    // fail the comparison below.
    const [header, ...rows] = parseCsv(reply.rawPayload.subarray(3).toString('utf8'));
    assert.equal(header?.[0], 'نام');
    assert.equal(rows.length, 3);
    // Keyed by the mobile in the second column, so the checks do not depend on the order of the
    // rows.
    const byMobile = new Map(rows.map((row) => [row[1], row]));
    assert.equal(byMobile.get('09120000000')?.[0], names[0]);
    // The note has a line break inside, so finding it whole in one cell shows that it was quoted
    // properly.
    assert.equal(byMobile.get('09120000000')?.[8], saved.body.note);
    // The leading apostrophe makes a spreadsheet show the name as text instead of running it as a
    // formula, so this name alone differs from what was typed.
    assert.equal(byMobile.get('09120000001')?.[0], `'${names[1]}`);
    assert.equal(byMobile.get('09120000002')?.[0], names[2]);
    // Checks only that the date is followed by a digit of the time, leaving the exact time of the
    // slot open.
    assert.match(byMobile.get('09120000002')?.[4] ?? '', /^1405\/10\/03 \d/);
  });
}
