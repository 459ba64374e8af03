/*
 * Checks how the SMS queue shares out sending: salons take turns, an owner's booking texts are
 * gathered by quarter hour, and the budgets of a salon's day and the backend's hour hold messages
 * back. Each test builds its own app and database, puts messages in the queue directly or through
 * real bookings, and calls `runSmsQueue` by hand with the app's clock. Time moves only when a test
 * moves that clock, so the order of queueing, advancing and running is what each assertion rests
 * on.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { enqueueSms } from '../db/repositories/sms-outbox.ts';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';
import { readSettings } from '../settings.ts';
import { runSmsQueue } from './sms-queue.ts';
import type { SmsSender } from './sms-sender.ts';

const MINUTE = 60_000;

/**
 * Keeps the queue's texts in the order they were handed over, which is what the turn-taking test
 * compares. It is given to `runSmsQueue` only; the app under test has its own sender in `app.sms`.
 */
function provider(): SmsSender & { texts: { mobile: string; text: string }[] } {
  const texts: { mobile: string; text: string }[] = [];
  return {
    texts,
    async sendCode() {},
    async sendText(mobile, text) {
      texts.push({ mobile, text });
    },
  };
}

/**
 * Texts read `salon:position`, so an expected order can be written out as `2:1`. Positions start
 * at 0 on each call, so a second call for the same salon repeats earlier texts. The messages are
 * due at once.
 */
async function queue(t: TestApp, salonId: number, count: number, kind = 'confirmation') {
  for (let i = 0; i < count; i++) {
    await enqueueSms(
      t.database.db,
      {
        mobile: `0935${String(salonId).padStart(3, '0')}${String(i).padStart(4, '0')}`,
        text: `${salonId}:${i}`,
        kind,
        reservationId: null,
        salonId,
        dueAt: t.clock.now,
      },
      t.clock.now,
    );
  }
}

async function ownerTexts(t: TestApp) {
  const rows = await t.database.db
    .selectFrom('sms_outbox')
    .select(['state', 'text'])
    .where('kind', '=', 'owner_booking')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.state);
}

for (const dialect of dialects) {
  test(`the queue takes salons in turn: one salon's flood does not hold back the others (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    await queue(app, 1, 6);
    await queue(app, 2, 2);
    await queue(app, 3, 1);
    const sender = provider();
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now)).sent, 9);
    // Salons 1, 2 and 3 hold 6, 2 and 1 messages. The first turn takes one of each, the second
    // finds only salons 1 and 2, and the last four are salon 1's alone.
    assert.deepEqual(
      sender.texts.map((sms) => sms.text),
      ['1:0', '2:0', '3:0', '1:1', '2:1', '1:2', '1:3', '1:4', '1:5'],
    );
    // A salon that comes later waits behind no salon that has had more turns.
    await queue(app, 1, 3);
    // Queued after salon 1's three messages yet sent before them: salon 4 has had no turn, salon 1
    // already six.
    await queue(app, 4, 1);
    await runSmsQueue(app.database.db, sender, app.clock.now);
    assert.deepEqual(
      sender.texts.slice(9).map((sms) => sms.text),
      ['4:0', '1:0', '1:1', '1:2'],
    );
  });

  test(`the owner hears of a quarter hour's bookings in one text, of cancelled ones not at all (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect); // 11:30 in Tehran
    const owner = await registerSalon(app, '09120000041');
    const haircut = await addService(app, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
    const settings = await app.app.inject({
      method: 'POST',
      url: '/users/booking_settings.php',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ codelog: owner.codelog, sms_on_booking: true }),
    });
    assert.equal(settings.statusCode, 200, settings.body);
    // Books as a customer would, through the pages and a code, each slot from its own client
    // address. The newest reservation is the one just made, which holds only while bookings are
    // made one after another.
    const book = async (slot: number, name: string, mobile: string) => {
      const booked = await new CustomerBrowser(app, `10.9.9.${slot}`).bookWithCode(
        `/s/${owner.salonId}/${haircut}`,
        { day: '2026-12-24', slot, name, mobile },
      );
      assert.equal(booked.status, 303, booked.body);
      const row = await app.database.db
        .selectFrom('reservations')
        .select('id')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      return row.id;
    };
    const ownerSees = provider();
    // Customers' texts may pass through the same sender, so only those to the owner's number are
    // counted.
    const sent = () => ownerSees.texts.filter((sms) => sms.mobile === '09120000041').map((sms) => sms.text);

    // Cancelled before its quarter hour ends: the owner's text of it is dropped with the booking's.
    const first = await book(4, 'سارا', '09350000101');
    await runSmsQueue(app.database.db, ownerSees, app.clock.now);
    assert.deepEqual(sent(), [], 'it waits for the end of the quarter hour');
    // The state is written straight to the table, past any cancelling route, so the queue itself
    // has to notice at sending time that the booking is off.
    await app.database.db.updateTable('reservations').set({ state: '0' }).where('id', '=', first).execute();
    app.clock.advance(15 * MINUTE);
    await runSmsQueue(app.database.db, ownerSees, app.clock.now);
    assert.deepEqual(sent(), []);
    assert.deepEqual(await ownerTexts(app), ['dropped']);

    // Four bookings in the next quarter hour, one of them cancelled: one text names the three.
    await book(5, 'مینا', '09350000102');
    const cancelled = await book(6, 'نگار', '09350000103');
    await book(7, 'لیلا', '09350000104');
    await book(8, 'رها', '09350000105');
    await app.database.db
      .updateTable('reservations')
      .set({ state: '0' })
      .where('id', '=', cancelled)
      .execute();
    // The clock goes from 11:45 to 12:00 in Tehran, the end of the quarter hour in which these
    // four were booked.
    app.clock.advance(15 * MINUTE);
    await runSmsQueue(app.database.db, ownerSees, app.clock.now);
    assert.equal(sent().length, 1, sent().join('\n'));
    assert.match(sent()[0] ?? '', /^۳ نوبت تازه: مینا، کوتاهی مو، .*؛ لیلا، .*؛ رها، /);
    assert.doesNotMatch(sent()[0] ?? '', /نگار/);
    // In the order of booking: the first was dropped earlier, the second carries the joint text,
    // the third was cancelled, and the last two are folded into the second's text.
    assert.deepEqual(await ownerTexts(app), ['dropped', 'sent', 'dropped', 'folded', 'folded']);
  });

  test(`past a salon's texts of the day its messages wait for the next day and its customers' codes are refused (${dialect})`, async (t) => {
    const lines: string[] = [];
    // The app reads its limits from these settings, while the direct calls of `runSmsQueue` get
    // theirs from `options` below. Both must name the same numbers, 3 a day and 5 an hour, since
    // they draw on the same counts in the database.
    const { sms } = readSettings({ SMS_PER_SALON_PER_DAY: '3', SMS_PER_HOUR: '5' });
    const app = await buildTestApp(
      t,
      dialect,
      undefined,
      { sms },
      { logger: true, logStream: { write: (line) => lines.push(line) } },
    );
    const owner = await registerSalon(app, '09120000042');
    const haircut = await addService(app, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
    const log: string[] = [];
    const options = { budgets: { perSalonPerDay: 3, perHour: 5 }, log: (line: string) => log.push(line) };
    const sender = provider();

    // The salon's customer takes one text with her code; two of the queue's are left today.
    const customer = new CustomerBrowser(app, '10.9.8.1');
    const page = `/s/${owner.salonId}/${haircut}`;
    const fields = { day: '2026-12-24', slot: '4', name: 'سارا', mobile: '09350000111' };
    assert.equal((await customer.post(`${page}/book`, fields)).status, 303);
    await queue(app, owner.salonId, 4);
    // The customer's code took one of the salon's three texts, so two of the four queued go out
    // and two wait. The time in the log, 20:30 UTC, is midnight in Tehran, where the next day's
    // budget begins.
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now, options)).sent, 2);
    assert.match(
      log.join('\n'),
      /salon \d+ has sent its 3 texts of the day.*2 of its messages wait until 2026-12-23T20:30:00.000Z/,
    );

    // Her next code is refused with a page that says why and gives the salon's phone; a warn line.
    app.clock.advance(MINUTE);
    const refused = await customer.post(`${page}/book`, fields);
    assert.equal(refused.status, 429);
    assert.match(refused.body, /اکنون پیامک بیشتری برای این سالن فرستاده نمی‌شود/);
    assert.match(refused.body, /۰۲۱۸۸۷۷۶۶۵۵/);
    assert.ok(Number(refused.retryAfter) > 0);
    // The log stream gets one JSON object per line; level 40 is pino's warn.
    const warned = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
    assert.ok(warned.some((line) => line.level === 40 && /SMS_PER_SALON_PER_DAY/.test(line.msg)));
    // The owner signs in whatever the salon has sent.
    const signIn = await app.app.inject({
      url: '/login/getmetod/login_step_1.php?email=&mobile=09120000042&type=mobile',
    });
    assert.equal(signIn.statusCode, 200, signIn.body);

    // The held messages go out the next day at 8:00, when the quiet hours end.
    app.clock.now = new Date('2026-12-24T04:30:00Z');
    // A new Tehran day gives the salon three fresh texts, and its two held messages use two of the
    // five of this hour.
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now, options)).sent, 2);

    // The backend's texts of the hour: other salons' messages wait for the next hour.
    await queue(app, 77, 3);
    await queue(app, 78, 3);
    // Six are queued but only three of the hour's five are left. Each of the two salons stays
    // within its own three a day, so the hour's budget alone holds messages back here.
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now, options)).sent, 3);
    assert.match(log.join('\n'), /the backend has sent its 5 texts of the hour/);
    app.clock.advance(60 * MINUTE);
    // At 05:30 UTC the count is kept under a new hour, so the three that waited fit.
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now, options)).sent, 3);
  });
}
