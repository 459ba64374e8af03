/*
 * Checks that a cached calendar never outlives a write that changes it, and that many readers
 * after a write cause one rebuild. The first test caches a salon's calendar, then runs a list of
 * writes and reads the calendar after each one, with a second salon watched for changes it should
 * not see. It runs for each dialect, once with the writes made by the reading backend and once by
 * another on the same database. The second test counts builds while 50 readers ask at once.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { CalendarReply } from '@velmora/contract/calendar';
import { addDays, civilDateAt, formatSolar, solarOf } from '../domain/solar-calendar.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { anotherBackend, buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { insertReview } from '../test/catalogue-fixture.ts';
import { post, setState } from '../test/owner-day-requests.ts';
import { registerSalon } from '../test/register-salon.ts';
import { replyCacheCounts } from '../http/reply-cache.ts';

async function calendar(app: TestApp, codelog: string): Promise<CalendarReply> {
  return (
    await app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${codelog}` })
  ).json<CalendarReply>();
}

/**
 * Days without bookings may lack `reserve`, so they count as empty. Bookings come out in the order
 * of the days, which lets the steps below look at the first one.
 */
const bookingsOf = (reply: CalendarReply) =>
  reply.months.flatMap((month) => month.days.flatMap((day) => day.reserve ?? []));

const writers = ['this backend', 'another backend on the same database'] as const;

for (const dialect of dialects) {
  for (const writer of writers)
    test(`the calendar cached for a salon shows every write that changes it, whoever writes: ${writer} (${dialect})`, async (t) => {
      const app = await buildTestApp(t, dialect);
      // Writes are made through this one; reads always through the first.
      const writes = writer === 'this backend' ? app : await anotherBackend(t, app);
      // The steps that use `db` change tables directly, without passing through a route, so the
      // cache has to notice them from the database alone.
      const { db } = writes.database;
      const { codelog, salonId } = await registerSalon(app, '09120000001');
      const other = await registerSalon(app, '09120000002');
      const today = civilDateAt(app.clock.now);
      const tomorrow = addDays(today, 1);
      const serviceId = await addService(writes, salonId, { name: 'کوتاهی', cost: 100000, time: 30 });
      const customerId = await addCustomer(writes, 'نگار', '09121110000');
      const first = await book(writes, { serviceId, customerId, civilDate: tomorrow });
      // Fills the cache before the first write, with the one booking made so far.
      const cached = await calendar(app, codelog);
      assert.equal(bookingsOf(cached).length, 1);
      // Reading again (cached) answers the same.
      assert.deepEqual(await calendar(app, codelog), cached);

      // Each step holds a label, a write, the value to look at in the reply and what it must be.
      // The steps build on each other: once the first booking is cancelled, the one left in slot 1
      // is the booking that later steps read, and the rename of "eyebrow" needs the service moved
      // there before. The day turns last, by 86,400,000 ms or 24 hours, because it shifts the
      // days: tomorrow, at index 1 when it is closed, moves to index 0.
      const steps: [string, () => Promise<unknown>, (reply: CalendarReply) => unknown, unknown][] = [
        [
          'a booking taken',
          () => book(writes, { serviceId, customerId, civilDate: tomorrow, openSlot: 1 }),
          (reply) => bookingsOf(reply).length,
          2,
        ],
        [
          'a booking cancelled',
          () => setState(writes, codelog, first, '0'),
          (reply) =>
            bookingsOf(reply)
              .map((record) => record.id)
              .includes(String(first)),
          false,
        ],
        [
          'a day closed',
          () =>
            post(writes, '/users/day_closed.php', {
              codelog,
              date: formatSolar(solarOf(tomorrow)),
              closed: true,
            }),
          (reply) => reply.months[0]?.days[1]?.closed,
          true,
        ],
        [
          'the salon renamed',
          () => db.updateTable('salons').set({ name: 'سالن تازه' }).where('id', '=', salonId).execute(),
          (reply) => bookingsOf(reply)[0]?.aryshga_name,
          'سالن تازه',
        ],
        [
          'a rating given',
          () => insertReview(writes, serviceId, customerId, 4, '', app.clock.now.toISOString()),
          (reply) => bookingsOf(reply)[0]?.rate,
          '4',
        ],
        [
          'the customer renamed',
          () => db.updateTable('customers').set({ name: 'نگار تازه' }).where('id', '=', customerId).execute(),
          (reply) => bookingsOf(reply)[0]?.user_name,
          'نگار تازه',
        ],
        [
          'the service moved to another category',
          async () => {
            // Throws if the category is not there, so the step cannot pass on a service that was
            // never moved.
            const brows = await db
              .selectFrom('categories')
              .select('id')
              .where('name_en', '=', 'eyebrow')
              .executeTakeFirstOrThrow();
            await db.updateTable('services').set({ cat_id: brows.id }).where('id', '=', serviceId).execute();
          },
          (reply) => bookingsOf(reply)[0]?.type,
          'eyebrow',
        ],
        [
          'the category renamed',
          () =>
            db.updateTable('categories').set({ name_en: 'brows' }).where('name_en', '=', 'eyebrow').execute(),
          (reply) => bookingsOf(reply)[0]?.type,
          'brows',
        ],
        [
          'the day turned',
          async () => app.clock.advance(86_400_000),
          (reply) => reply.months[0]?.days[0]?.date,
          formatSolar(solarOf(tomorrow)),
        ],
      ];
      for (const [label, write, seen, expected] of steps) {
        const otherBefore = await calendar(app, other.codelog);
        // Makes sure the calendar from before the write is in the cache; otherwise a fresh build
        // could hide a stale entry.
        await calendar(app, codelog);
        await write();
        assert.deepEqual(seen(await calendar(app, codelog)), expected, label);
        // A new day changes every salon's calendar, and the category rename is not limited to one
        // salon, so these two steps are left out of the check that the other salon's reply stays
        // the same.
        if (label !== 'the day turned' && label !== 'the category renamed')
          assert.deepEqual(await calendar(app, other.codelog), otherBefore, `${label}: another salon`);
      }
    });
}

for (const dialect of dialects)
  test(`readers waiting when a write lands share one build of the new calendar (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog, salonId } = await registerSalon(app, '09120000001');
    const serviceId = await addService(app, salonId, { name: 'کوتاهی', cost: 100000, time: 30 });
    const customerId = await addCustomer(app, 'نگار', '09121110000');
    const tomorrow = addDays(civilDateAt(app.clock.now), 1);
    await book(app, { serviceId, customerId, civilDate: tomorrow });
    // Caches the calendar with one booking, which the next booking then makes out of date.
    await calendar(app, codelog);
    await book(app, { serviceId, customerId, civilDate: tomorrow, openSlot: 1 });
    // The counter is shared by the whole module, so only the difference from here on is compared.
    const before = replyCacheCounts.builds;
    const replies = await Promise.all(Array.from({ length: 50 }, () => calendar(app, codelog)));
    // All 50 requests start before any is awaited, so without sharing there could be up to 50
    // builds.
    assert.equal(replyCacheCounts.builds - before, 1);
    // Two bookings in every reply shows that no waiting reader was handed the old calendar with
    // one.
    for (const reply of replies) assert.equal(bookingsOf(reply).length, 2);
  });
