/*
 * Checks what seedDemo leaves in a database, first through the HTTP replies a signed-in salon gets
 * and then by direct queries. The first test runs once per dialect: it seeds a new app, signs in
 * with DEMO_MOBILE and carries the session's codelog through the profile, calendar and history
 * requests, then holds the stored bookings against the slot plans of their services. The second
 * seeds two SQLite apps and compares their rows. App and seed get the same fixed instant
 * throughout.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import test from 'node:test';
import { openSlots, readStoredPlan } from '../../domain/slot-plan.ts';
import { buildTestApp, dialects, signIn, type TestApp } from '../../test/build-test-app.ts';
import { DEMO_MOBILE, seedDemo } from './seed-demo.ts';

/**
 * One instant for both the app and the seed, so that past and upcoming mean the same to each,
 * whatever day the tests run.
 */
const NOW = new Date('2026-12-23T08:00:00Z');

/**
 * Sorted by id but without selecting it, so two databases compare row by row in a stable order
 * while the ids themselves may differ.
 */
async function bookingsOf(app: TestApp) {
  return app.database.db
    .selectFrom('reservations')
    .select(['service_id', 'civil_date', 'slot', 'colock', 'state', 'servece_cost'])
    .orderBy('id')
    .execute();
}

for (const dialect of dialects) {
  test(`the demo seed gives a registered salon with a full calendar, within slot capacities (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect, NOW);
    const started = Date.now();
    await seedDemo(app.database, app.settings.mediaDir, NOW);
    const took = Date.now() - started;
    assert.ok(took < 15_000, `seeding took ${took} ms`);

    const session = await signIn(app, DEMO_MOBILE);
    assert.equal(session.active2, 1);
    const record = (
      await app.app.inject({
        method: 'GET',
        url: `/users/A_get_araeshga_2.php?araeshgaid=0&codelog=${session.codelog}`,
      })
    ).json<{
      avatar: string;
      gallery: { name: string }[];
      gallery_name: string;
      rate: number;
      lat: string;
    }>();
    assert.ok(record.gallery.length > 0);
    assert.ok(record.rate >= 3 && record.rate <= 5, `rate ${record.rate}`);
    // The latitude arrives as text. Anything from about 35.5 to 35.9 passes; text that is no
    // number becomes NaN, which fails the comparison.
    assert.ok(Math.abs(Number(record.lat) - 35.7) < 0.2);
    const media = app.settings.mediaDir;
    // The avatar's name serves as both folder and file name, with a second copy under tmp; gallery
    // images lie directly in the gallery's folder.
    assert.ok(fs.existsSync(path.join(media, record.avatar, `${record.avatar}.jpg`)));
    assert.ok(fs.existsSync(path.join(media, record.avatar, 'tmp', `${record.avatar}.jpg`)));
    for (const image of record.gallery)
      assert.ok(fs.existsSync(path.join(media, record.gallery_name, image.name)));

    const calendar = (
      await app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${session.codelog}` })
    ).json<{ months: { days: { reserve: { user_avatar: string }[] | null; show: boolean }[] }[] }>();
    const bookedDays = calendar.months.flatMap((month) => month.days.filter((day) => day.reserve !== null));
    assert.ok(bookedDays.length >= 10, `${bookedDays.length} booked days`);
    // calendarReply opens the first booked day of the whole span, so the count is one over all
    // months together, not one per month.
    assert.equal(calendar.months.flatMap((month) => month.days).filter((day) => day.show).length, 1);
    const customerAvatar = bookedDays[0]?.reserve?.[0]?.user_avatar ?? '';
    assert.ok(fs.existsSync(path.join(media, customerAvatar, 'tmp', `${customerAvatar}.jpg`)));

    const history = (
      await app.app.inject({
        method: 'GET',
        url: `/users/A_get_araeshga_reserve_v2.php?codelog=${session.codelog}`,
      })
    ).json<{ allreserve: { state: string }[]; allcost: number }>();
    // Compared as sets: each of these three states must occur at least once, and no other state
    // may.
    assert.deepEqual(new Set(history.allreserve.map((entry) => entry.state)), new Set(['0', '2', '3']));
    assert.ok(history.allcost > 0);

    // No slot holds more bookings on a day than its plan takes.
    const { db } = app.database;
    // Service id to slot to open slot. An unknown service and a closed slot both look up as
    // undefined, so the one assertion in the loop catches either.
    const capacities = new Map(
      (await db.selectFrom('services').select(['id', 'timing']).execute()).map((service) => [
        service.id,
        new Map(openSlots(readStoredPlan(service.timing)).map((slot) => [slot.slot, slot])),
      ]),
    );
    const bookings = await bookingsOf(app);
    const taken = new Map<string, number>();
    for (const booking of bookings) {
      const slot = capacities.get(booking.service_id)?.get(booking.slot);
      assert.ok(slot, `booking in a closed slot ${booking.slot} of service ${booking.service_id}`);
      assert.equal(booking.colock, slot.name);
      // A booking in state '0' must still name an open slot, but takes no place in it.
      if (booking.state === '0') continue;
      const key = `${booking.service_id} ${booking.civil_date} ${booking.slot}`;
      taken.set(key, (taken.get(key) ?? 0) + 1);
      // Checked after each booking: with capacity 2, the counts 1 and 2 pass and the third booking
      // fails, naming its service, day and slot.
      assert.ok((taken.get(key) ?? 0) <= slot.capacity, `over capacity at ${key}`);
    }
    // Without this, a seed that put one booking in each slot would pass the capacity check without
    // ever sharing a slot.
    assert.ok(
      [...taken.values()].some((count) => count > 1),
      'some slot holds more than one customer',
    );
    const salons = await db.selectFrom('salons').select(['lat', 'lng']).execute();
    assert.ok(salons.length >= 4);
    assert.ok((await db.selectFrom('reviews').select('id').execute()).length > 0);
    assert.ok((await db.selectFrom('profile_views').select('id').execute()).length > 0);
  });
}

test('the demo seed comes out the same every time', async (t) => {
  const first = await buildTestApp(t, 'sqlite', NOW);
  const second = await buildTestApp(t, 'sqlite', NOW);
  await seedDemo(first.database, first.settings.mediaDir, NOW);
  await seedDemo(second.database, second.settings.mediaDir, NOW);
  // A random value or a reading of the real clock in any selected column would make the two lists
  // differ.
  assert.deepEqual(await bookingsOf(first), await bookingsOf(second));
  const avatars = async (app: TestApp) =>
    await app.database.db.selectFrom('salons').select('avatar').orderBy('id').execute();
  assert.deepEqual(await avatars(first), await avatars(second));
});
