/*
 * Tests moving a booking to another time, by the customer from the booking link or "my bookings",
 * and by the owner through the JSON endpoints, once per database dialect. Each test starts from a
 * fresh app in which one customer has booked tomorrow at 9:00, and then checks what a move
 * touches: the row itself, its history, the queued texts, the inbox and the calendar. The helpers
 * assume that this first booking has id 1, so it must be made before any other.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';

// 2026-12-23 11:30 in Tehran. The haircut's plan opens every 30 minutes from 7:00 to 17:00, one place
// each: cell 4 is 9:00, cell 6 is 10:00. Tomorrow is 1405/10/03, the day after 1405/10/04.
const TOMORROW = '2026-12-24';
const DAY_AFTER = '2026-12-25';

/**
 * Registers the salon, adds the service and books cell 4 of tomorrow. Being the first booking in a
 * new database it gets id 1, which booking, outbox and the hard-coded ids in the tests rely on.
 * The returned link has ?new=1 removed so that /move can be appended.
 */
async function bookedCustomer(t: TestApp, mobile = '09350000201') {
  const owner = await registerSalon(t, '09120000051');
  const haircut = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  const salonPage = `/s/${owner.salonId}`;
  const servicePage = `${salonPage}/${haircut}`;
  const customer = new CustomerBrowser(t);
  const booked = await customer.bookWithCode(servicePage, { day: TOMORROW, slot: 4, name: 'سارا', mobile });
  assert.equal(booked.status, 303, booked.body);
  const link = (booked.location ?? '').replace(/\?new=1$/, '');
  return { owner, salonPage, servicePage, customer, link };
}

async function booking(t: TestApp, id = 1) {
  return t.database.db
    .selectFrom('reservations')
    .select(['id', 'civil_date', 'date', 'colock', 'slot', 'state', 'link_hash'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Only the texts of booking 1, in the order they were queued, so tests can address them by
 * position and a second customer's texts do not mix in.
 */
async function outbox(t: TestApp) {
  return t.database.db
    .selectFrom('sms_outbox')
    .select(['kind', 'state', 'text', 'due_at'])
    .where('reservation_id', '=', 1)
    .orderBy('id')
    .execute();
}

/**
 * Returns the raw reply, since callers expect refusals as often as success and read the status
 * before the body.
 */
function ownerPost(t: TestApp, codelog: string, url: string, fields: Record<string, unknown>) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'text/plain' },
    payload: JSON.stringify({ codelog, ...fields }),
  });
}

for (const dialect of dialects) {
  test(`a customer moves a booking from its link: the same booking, its history, texts and the owner's inbox (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, customer, link } = await bookedCustomer(app);
    // Taken before the move, to be compared column by column with the row afterwards.
    const before = await booking(app);

    const page = await customer.get(link);
    assert.match(page.body, new RegExp(`href="${link}/move"`));
    const choose = await customer.get(`${link}/move?day=${DAY_AFTER}`);
    assert.equal(choose.status, 200);
    assert.match(choose.body, /تغییر زمان نوبت/);
    // [^>]* keeps the match inside one tag, so the marked day must be the very element that
    // carries this date.
    assert.match(choose.body, new RegExp(`data-day="${DAY_AFTER}"[^>]*aria-current="true"`));
    const moved = await customer.submit(`${link}/move`, { day: DAY_AFTER, slot: '6' });
    assert.equal(moved.landed, `${link}?m=moved`);
    assert.match(moved.body, /نوبت به زمان تازه منتقل شد/);
    assert.match(moved.body, /۱۴۰۵\/۱۰\/۰۴ ساعت ۱۰:۰۰/);

    const after = await booking(app);
    // The four time columns are set back to their old values, so the comparison covers what must
    // not change: id, state and link_hash.
    assert.deepEqual(
      {
        ...after,
        civil_date: before.civil_date,
        date: before.date,
        colock: before.colock,
        slot: before.slot,
      },
      before,
      'the same booking, link and state',
    );
    // The new time is stored in several forms that must agree: 2026-12-25 is 1405/10/04 in the
    // solar calendar, and cell 6 is 10:00, written '10.0'.
    assert.deepEqual(
      [after.civil_date, after.date, after.colock, after.slot],
      [DAY_AFTER, '1405/10/04', '10.0', 6],
    );

    const history = await app.app.inject({
      method: 'GET',
      url: `/users/reserve_history.php?codelog=${owner.codelog}&id=1`,
    });
    const entries = history.json<{
      history: { state: string; previous_state: string; by: string; moved_from?: string }[];
    }>().history;
    // Spreading the actual entry into the expected one limits the check to the four named fields.
    // A move is recorded as a step from state '1' to '1', with the old time in moved_from.
    assert.deepEqual(entries.at(-1), {
      ...entries.at(-1),
      state: '1',
      previous_state: '1',
      by: 'customer',
      moved_from: '1405/10/03 9.0',
    });

    // The texts still to go named the old time: dropped for one of the new time, with the same link;
    // the reminder goes out the day before the new day, at the salon's hour (18:00).
    const texts = await outbox(app);
    // Dropped texts stay in the table, so the outbox grows from two rows to four and the new pair
    // is at indexes 2 and 3.
    assert.deepEqual(
      texts.map((sms) => [sms.kind, sms.state]),
      [
        ['confirmation', 'dropped'],
        ['reminder', 'dropped'],
        ['confirmation', 'pending'],
        ['reminder', 'pending'],
      ],
    );
    assert.match(texts[2]?.text ?? '', /منتقل شد/);
    assert.ok(texts[2]?.text.includes(link), texts[2]?.text);
    assert.match(texts[3]?.text ?? '', /۱۴۰۵\/۱۰\/۰۴ ساعت ۱۰:۰۰/);
    // 18:00 in Tehran on the 24th, the day before the new date, is 14:30Z.
    assert.equal(texts[3]?.due_at, '2026-12-24T14:30:00.000Z');

    const inbox = await app.app.inject({ method: 'GET', url: `/users/alerts.php?codelog=${owner.codelog}` });
    assert.deepEqual(
      inbox.json<{ items: { kind: string }[] }>().items.map((item) => item.kind),
      ['moved', 'booking'],
    );
    // The calendar shows the booking at its new time.
    const calendar = await app.app.inject({
      method: 'GET',
      url: `/users/A_get_time_v2.php?codelog=${owner.codelog}`,
    });
    // Days without bookings come with reserve null or empty and are filtered out; a single
    // remaining day proves that the old time no longer shows the booking.
    const days = calendar
      .json<{ months: { days: { date: string; reserve: { colock: string }[] | null }[] }[] }>()
      .months.flatMap((month) => month.days)
      .filter((day) => (day.reserve ?? []).length > 0);
    assert.deepEqual(
      days.map((day) => [day.date, day.reserve?.map((entry) => entry.colock)]),
      [['1405/10/04', ['10.0']]],
    );

    // The old time is free again; the same time twice is refused.
    const same = await customer.submit(`${link}/move`, { day: DAY_AFTER, slot: '6' });
    assert.match(same.landed, /m=same_time/);
  });

  test(`a move and a booking racing for the last place: one wins, the other is refused cleanly (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { servicePage, customer, link } = await bookedCustomer(app);
    const other = new CustomerBrowser(app, '10.2.2.9');
    // Takes the second phone through the code step beforehand, on another day and cell, so that in
    // the race each side needs just one post.
    const warmUp = await other.bookWithCode(servicePage, {
      day: TOMORROW,
      slot: 10,
      name: 'مینا',
      mobile: '09350000202',
    });
    assert.equal(warmUp.status, 303);
    // Both browsers open their pages first, so the two forms can be posted without another request
    // in between.
    await customer.get(`${link}/move`);
    await other.get(servicePage);
    // Both posts are started before either is awaited, and both aim at cell 6 of the same day,
    // which has one place.
    const [moved, booked] = await Promise.all([
      customer.post(`${link}/move`, { day: DAY_AFTER, slot: '6' }),
      other.post(`${servicePage}/book`, { day: DAY_AFTER, slot: '6', name: 'مینا', mobile: '09350000202' }),
    ]);
    const movedOk = moved.location === `${link}?m=moved`;
    const bookedOk = booked.location?.includes('/b/') === true;
    // Which side wins is not fixed, so the sum must be exactly 1: 0 would mean that both were
    // refused, 2 that the place was given twice.
    assert.equal(Number(movedOk) + Number(bookedOk), 1, `${moved.location} ${booked.location}`);
    if (!movedOk) assert.match(moved.location ?? '', /\/move\?day=2026-12-25&m=taken/);
    // Counts the rows as well, because the redirects alone would not show a second booking stored
    // in the same cell.
    const atTen = await app.database.db
      .selectFrom('reservations')
      .select('id')
      .where('civil_date', '=', DAY_AFTER)
      .where('slot', '=', 6)
      .execute();
    assert.equal(atTen.length, 1);
  });

  test(`a customer moves only up to the salon's cancellation limit; "my bookings" moves its own (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage, customer, link } = await bookedCustomer(app);
    const mine = await customer.get(`${salonPage}/my`);
    assert.match(mine.body, new RegExp(`href="${salonPage}/my/move\\?booking=1"`));
    // Cell 8 is 7:00 plus eight half hours, so 11:00, stored as '11.0'. The time limit checked
    // further down is measured from this new time, not from the original 9:00.
    const moved = await customer.submit(`${salonPage}/my/move`, { booking: '1', day: TOMORROW, slot: '8' });
    assert.equal(moved.landed, `${salonPage}/my?m=moved`);
    assert.equal((await booking(app)).colock, '11.0');
    // Another phone without the confirmation moves nothing.
    const stranger = await new CustomerBrowser(app, '10.4.4.9').get(`${salonPage}/my/move?booking=1`);
    assert.equal(stranger.location, `${salonPage}/my?m=reconfirm`);

    // Tomorrow 11:00 less 3 hours is 8:00 tomorrow: past that, too late.
    app.clock.advance(20.5 * 3_600_000 + 60_000);
    assert.equal((await customer.get(`${link}/move`)).location, `${link}?m=too_late`);
    // A form sent from a page opened in time (the service page's token is fresh).
    await customer.get(servicePage);
    // The limit must hold for the post too, not just for opening the page, and the booking must
    // stay at 11:00.
    const late = await customer.submit(`${link}/move`, { day: DAY_AFTER, slot: '6' });
    assert.equal(late.landed, `${link}?m=too_late`);
    assert.equal((await booking(app)).colock, '11.0');
  });

  test(`the owner moves a booking to any free time of the three months; a changed or full one is refused (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, servicePage, link } = await bookedCustomer(app);
    // Fills the only place at 10:00 on the day after, which makes cell 6 the full time below and
    // leaves cell 7, 10:30, free.
    const taken = await new CustomerBrowser(app, '10.5.5.9').bookWithCode(servicePage, {
      day: DAY_AFTER,
      slot: 6,
      name: 'مینا',
      mobile: '09350000203',
    });
    assert.equal(taken.status, 303);

    const slots = await app.app.inject({
      method: 'GET',
      url: `/users/reserve_move_slots.php?codelog=${owner.codelog}&id=1`,
    });
    assert.equal(slots.statusCode, 200);
    const listed = slots
      .json<{ months: { days: { date: string; slots: { colock: string }[] }[] }[] }>()
      .months.flatMap((month) => month.days);
    // Looks days up by their solar date, the form the endpoint lists them in.
    const colocks = (date: string) =>
      listed.find((day) => day.date === date)?.slots.map((slot) => slot.colock);
    assert.ok(!colocks('1405/10/03')?.includes('9.0'), 'its own time is not offered');
    assert.ok(!colocks('1405/10/04')?.includes('10.0'), 'a full time is not offered');
    // Also proves that 1405/10/04 is in the list at all; the check before it would pass for a
    // missing day too.
    assert.ok(colocks('1405/10/04')?.includes('10.30'));

    const full = await ownerPost(app, owner.codelog, '/users/reserve_move.php', {
      id: 1,
      date: '1405/10/04',
      slot: 6,
    });
    assert.equal(full.statusCode, 409);
    assert.equal(full.json<{ state: string }>().state, 'full');
    // Cell 7 is free, so only the version can be the reason for this refusal: the booking has not
    // changed yet and is still at 0.
    const stale = await ownerPost(app, owner.codelog, '/users/reserve_move.php', {
      id: 1,
      date: '1405/10/04',
      slot: 7,
      version: 5,
    });
    assert.equal(stale.statusCode, 409);
    assert.equal(stale.json<{ state: string }>().state, 'conflict');
    // The same cell with the right version goes through. The date in Persian digits and the slot
    // as a string are both accepted, and version 0 still matching shows that the two refusals left
    // the booking alone.
    const moved = await ownerPost(app, owner.codelog, '/users/reserve_move.php', {
      id: 1,
      date: '۱۴۰۵/۱۰/۰۴',
      slot: '7',
      version: 0,
    });
    assert.equal(moved.statusCode, 200, moved.body);
    const reply = moved.json<{
      reserve: { id: string; date: string; colock: string; version: string };
      history: { by: string; moved_from?: string }[];
    }>();
    assert.deepEqual(
      [reply.reserve.id, reply.reserve.date, reply.reserve.colock],
      ['1', '1405/10/04', '10.30'],
    );
    assert.deepEqual(reply.history.at(-1), {
      ...reply.history.at(-1),
      by: 'salon',
      moved_from: '1405/10/03 9.0',
    });
    // The customer's link shows the new time; the customer's text waits for the day, as the owner's do.
    assert.match((await new CustomerBrowser(app).get(link)).body, /۱۴۰۵\/۱۰\/۰۴ ساعت ۱۰:۳۰/);
    const texts = await outbox(app);
    // An owner's move queues a text of kind 'moved', where the customer's own move queued a new
    // 'confirmation'; the reminder is renewed in both cases.
    assert.deepEqual(texts.map((sms) => sms.kind).slice(-2), ['moved', 'reminder']);
    // Another salon's booking is not moved: refused as a state change of it is.
    const stranger = await registerSalon(app, '09120000059');
    // The booking exists but belongs to another salon, which is answered with 403 and not as a
    // missing one.
    const refused = await ownerPost(app, stranger.codelog, '/users/reserve_move.php', {
      id: 1,
      date: '1405/10/05',
      slot: 4,
    });
    assert.equal(refused.statusCode, 403);
  });
}
