import assert from 'node:assert/strict';
import test from 'node:test';
import { claimNextSms, enqueueSms } from '../db/repositories/sms-outbox.ts';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';
import { idempotencyKey, runSmsQueue, SMS_LEASE_MS, startSmsWorker } from './sms-queue.ts';
import type { SmsSender } from './sms-sender.ts';

const MINUTE = 60_000;

/** Runs a worker until it has finished a round, as a backend process would between start and stop. */
async function workerRound(t: TestApp, sender: SmsSender): Promise<void> {
  const worker = startSmsWorker({
    db: t.database.db,
    sender,
    // Read afresh for each round, so the worker follows whatever time the test has set.
    now: () => t.clock.now,
    intervalMs: 5,
    log: () => {},
  });
  // The count goes up when a round ends, also when it ends in an error, so a failing round cannot
  // leave this loop waiting. The error itself would show only in the assertions that follow,
  // because log discards it.
  while (worker.rounds() === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  // Waits for a round still running, so nothing is sent after this returns. Further rounds may
  // have run by then; they see the same clock time.
  await worker.stop();
}

/** A provider that records what it sent and fails the next `failures` sends. */
function provider(failures = 0): SmsSender & { texts: { mobile: string; text: string; key?: string }[] } {
  const texts: { mobile: string; text: string; key?: string }[] = [];
  let failing = failures;
  return {
    texts,
    async sendCode() {
      throw new Error('codes do not go through the queue');
    },
    async sendText(mobile, text, key) {
      if (failing > 0) {
        failing--;
        throw new Error('provider unavailable');
      }
      texts.push(key === undefined ? { mobile, text } : { mobile, text, key });
    },
  };
}

/**
 * The day is fixed, so the app's clock has to start before 9:00 on 2026-12-24. Returns the
 * redirect's address, which the confirmation text is expected to contain without its ?new=1.
 */
async function bookTomorrowAtNine(t: TestApp, mobile: string, slot = 4) {
  const owner = await registerSalon(t, '09120000071');
  const haircut = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  const booked = await new CustomerBrowser(t, '10.7.7.7').bookWithCode(`/s/${owner.salonId}/${haircut}`, {
    day: '2026-12-24',
    slot,
    name: 'سارا',
    mobile,
  });
  assert.equal(booked.status, 303, booked.body);
  return booked.location ?? '';
}

/**
 * Ordered by id so that the expected lists can name the confirmation before the reminder, whatever
 * order the rows were settled in.
 */
async function states(t: TestApp) {
  const rows = await t.database.db.selectFrom('sms_outbox').select(['kind', 'state']).orderBy('id').execute();
  return rows.map((row) => `${row.kind}:${row.state}`);
}

for (const dialect of dialects) {
  test(`the queue retries with backoff, sends the reminder at the salon's hour, never twice (${dialect})`, async (t) => {
    // 11:30 in Tehran; the booking is for tomorrow 9:00, the reminder due today at 18:00.
    const app = await buildTestApp(t, dialect, new Date('2026-12-23T08:00:00Z'));
    const link = await bookTomorrowAtNine(app, '09350000081');
    const flaky = provider(1);
    const round = () => runSmsQueue(app.database.db, flaky, app.clock.now);

    assert.deepEqual(await round(), { sent: 0, retried: 1, failed: 0, dropped: 0, interrupted: 0 });
    app.clock.advance(30_000);
    assert.equal((await round()).sent, 0, 'the first retry waits a minute');
    app.clock.advance(31_000);
    assert.equal((await round()).sent, 1);
    assert.equal(flaky.texts.length, 1);
    assert.equal(flaky.texts[0]?.mobile, '09350000081');
    assert.ok(flaky.texts[0]?.text.includes(link.replace(/\?new=1$/, '')), flaky.texts[0]?.text);
    assert.equal((await round()).sent, 0, 'a sent message stays sent');

    // A restart: the worker keeps nothing in memory, the next process reads the queue as it is.
    app.clock.now = new Date('2026-12-23T14:29:00Z'); // 17:59
    await workerRound(app, flaky);
    assert.equal(flaky.texts.length, 1, 'the reminder waits for 18:00');
    app.clock.now = new Date('2026-12-23T14:30:00Z'); // 18:00
    const restarted = provider();
    await workerRound(app, restarted);
    assert.equal(restarted.texts.length, 1);
    assert.match(restarted.texts[0]?.text ?? '', /یادآوری/);
    assert.deepEqual(await states(app), ['confirmation:sent', 'reminder:sent']);
  });

  test(`from 22:00 to 08:00 in Tehran only a confirmation just asked for goes out (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect, new Date('2026-12-23T23:10:00Z')); // 02:40
    // Booked at 02:40 for 9:00: the customer waits for the confirmation now, not at 8:00.
    await bookTomorrowAtNine(app, '09350000082');
    // The reminder's hour (18:00 the day before) has passed: only the confirmation.
    assert.deepEqual(await states(app), ['confirmation:pending']);
    const sender = provider();
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now)).sent, 1);
    assert.match(sender.texts[0]?.text ?? '', /ثبت شد/);

    // A reminder and an owner's text that come due in the quiet hours wait for them to end.
    for (const kind of ['owner_booking', 'reminder']) {
      await enqueueSms(
        app.database.db,
        { mobile: '09350000083', text: kind, kind, reservationId: null, salonId: null, dueAt: app.clock.now },
        app.clock.now,
      );
    }
    app.clock.now = new Date('2026-12-24T04:29:00Z'); // 7:59
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now)).sent, 0);
    app.clock.now = new Date('2026-12-24T04:30:00Z'); // 8:00
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now)).sent, 2);

    // A retry that comes due in the quiet hours waits for them to end as well.
    await enqueueSms(
      app.database.db,
      {
        mobile: '09350000083',
        text: 'x',
        kind: 'owner_booking',
        reservationId: null,
        salonId: null,
        dueAt: new Date('2026-12-24T18:40:00Z'),
      },
      app.clock.now,
    );
    app.clock.now = new Date('2026-12-24T18:45:00Z'); // 22:15
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now)).sent, 0);
    assert.equal(sender.texts.length, 3);
    // Where quiet hours are turned off (end-to-end runs at night), the same round sends it.
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now, { quietHours: false })).sent, 1);
  });

  test(`two workers on one database send each message once; an interrupted send goes again only with its key (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { db } = app.database;
    for (let i = 0; i < 45; i++) {
      await enqueueSms(
        db,
        {
          mobile: `0935000${String(i).padStart(4, '0')}`,
          text: `message ${i}`,
          kind: 'owner_booking',
          reservationId: null,
          salonId: null,
          dueAt: app.clock.now,
        },
        app.clock.now,
      );
    }
    const first = provider();
    const second = provider();
    for (let round = 0; round < 3; round++) {
      await Promise.all([runSmsQueue(db, first, app.clock.now), runSmsQueue(db, second, app.clock.now)]);
    }
    const sent = [...first.texts, ...second.texts].map((sms) => sms.text).sort();
    assert.equal(sent.length, 45);
    assert.equal(new Set(sent).size, 45);

    // A worker that died while sending: whether the provider has the message is unknown. Once its
    // claim runs out it is set aside, never sent again, where the provider takes no key; where it
    // does, it is sent once more with the same key, and set aside if that send is cut off too.
    const deadWorker = async (text: string) => {
      await enqueueSms(
        db,
        {
          mobile: '09350009999',
          text,
          kind: 'owner_booking',
          reservationId: null,
          salonId: null,
          dueAt: app.clock.now,
        },
        app.clock.now,
      );
      const claimed = await claimNextSms(db, 'a worker that died', app.clock.now, SMS_LEASE_MS);
      assert.equal(claimed?.text, text);
      return claimed;
    };
    await deadWorker('maybe sent');
    const next = provider();
    assert.equal((await runSmsQueue(db, next, app.clock.now)).sent, 0, 'still claimed');
    app.clock.advance(SMS_LEASE_MS + MINUTE);
    assert.equal((await runSmsQueue(db, next, app.clock.now)).interrupted, 1);
    assert.equal((await runSmsQueue(db, next, app.clock.now)).sent, 0);
    assert.equal(next.texts.length, 0);

    const keyed = { ...provider(), idempotent: true };
    const keyedSms = await deadWorker('sent with a key');
    app.clock.advance(SMS_LEASE_MS + MINUTE);
    assert.deepEqual(await runSmsQueue(db, keyed, app.clock.now), {
      sent: 1,
      retried: 0,
      failed: 0,
      dropped: 0,
      interrupted: 0,
    });
    assert.deepEqual(keyed.texts, [
      { mobile: '09350009999', text: 'sent with a key', key: idempotencyKey(keyedSms!) },
    ]);
    // Cut off again on its second try: set aside.
    await db.updateTable('sms_outbox').set({ state: 'pending' }).where('id', '=', keyedSms!.id).execute();
    await claimNextSms(db, 'a second worker that died', app.clock.now, SMS_LEASE_MS);
    app.clock.advance(SMS_LEASE_MS + MINUTE);
    assert.equal((await runSmsQueue(db, keyed, app.clock.now)).interrupted, 1);
    assert.equal(keyed.texts.length, 1);
    const row = await db
      .selectFrom('sms_outbox')
      .select(['state', 'interruptions'])
      .where('id', '=', keyedSms!.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { state: 'interrupted', interruptions: 2 });
  });

  test(`a cancelled booking's messages are dropped, also when the cancel came another way (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    await bookTomorrowAtNine(app, '09350000084');
    await app.database.db.updateTable('reservations').set({ state: '0' }).execute();
    const sender = provider();
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now)).dropped, 1);
    app.clock.now = new Date('2026-12-23T14:30:00Z');
    assert.equal((await runSmsQueue(app.database.db, sender, app.clock.now)).dropped, 1);
    assert.equal(sender.texts.length, 0);
    assert.deepEqual(await states(app), ['confirmation:dropped', 'reminder:dropped']);
  });
}
