/*
 * Runs the demo seed against test apps and checks what comes out through the HTTP routes, the
 * database and the files in the media folder. The first and last tests run once per dialect, the
 * two in between on SQLite. Each test builds its own app and seeds it before anything else, so no
 * rows or pictures pass from one test to another. Together they hold the seed to slot capacities,
 * repeatable output and an owner for every picture folder, and they check the migration that gives
 * service folders their owners.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import test from 'node:test';
import { openSlots, readStoredPlan } from '../../domain/slot-plan.ts';
import { buildTestApp, dialects, signIn, type TestApp } from '../../test/build-test-app.ts';
import { registerSalon } from '../../test/register-salon.ts';
import { migration as pictureFolderOwners } from '../../db/migrations/004-picture-folder-owners.ts';
import { jpeg } from '../../test/test-picture.ts';
import { uploadPicture } from '../../test/upload-picture.ts';
import { demoPicturesIn } from '../../media/demo-pictures.ts';
import { DEMO_MOBILE, seedDemo } from './seed-demo.ts';

/**
 * Given to both the app and the seed, so that the two agree on which day is today. With the real
 * clock the split into past and coming bookings would change from run to run.
 */
const NOW = new Date('2026-12-23T08:00:00Z');

/**
 * Ordered by id, so two seeded databases can be compared row by row and a difference in the order
 * of writing shows up too.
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
    // Awaited in full, pictures included, so the time measured below covers drawing them as well
    // as writing the rows.
    await seedDemo(app.database, demoPicturesIn(app.settings.mediaDir), NOW);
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
    // The seed draws rates from 3, 4 and 5, so their average cannot leave this range. Having no
    // reviews at all would fail here too if the rate then came out as 0.
    assert.ok(record.rate >= 3 && record.rate <= 5, `rate ${record.rate}`);
    // Accepts latitudes between 35.5 and 35.9; the demo salon lies at 35.7575.
    assert.ok(Math.abs(Number(record.lat) - 35.7) < 0.2);
    const media = app.settings.mediaDir;
    // An avatar is a folder holding a file of the same name. The next check wants its counterpart
    // under `tmp`, which the seed never asks for by name, so storing the picture has to produce
    // both.
    assert.ok(fs.existsSync(path.join(media, record.avatar, `${record.avatar}.jpg`)));
    assert.ok(fs.existsSync(path.join(media, record.avatar, 'tmp', `${record.avatar}.jpg`)));
    for (const image of record.gallery)
      assert.ok(fs.existsSync(path.join(media, record.gallery_name, image.name)));

    const calendar = (
      await app.app.inject({ method: 'GET', url: `/users/A_get_time_v2.php?codelog=${session.codelog}` })
    ).json<{ months: { days: { reserve: { user_avatar: string }[] | null; show: boolean }[] }[] }>();
    // A day without bookings has `reserve` null rather than an empty list, which is why null is
    // the test here.
    const bookedDays = calendar.months.flatMap((month) => month.days.filter((day) => day.reserve !== null));
    assert.ok(bookedDays.length >= 10, `${bookedDays.length} booked days`);
    assert.equal(calendar.months.flatMap((month) => month.days).filter((day) => day.show).length, 1);
    const customerAvatar = bookedDays[0]?.reserve?.[0]?.user_avatar ?? '';
    assert.ok(fs.existsSync(path.join(media, customerAvatar, 'tmp', `${customerAvatar}.jpg`)));

    const history = (
      await app.app.inject({
        method: 'GET',
        url: `/users/A_get_araeshga_reserve_v2.php?codelog=${session.codelog}`,
      })
    ).json<{ allreserve: { state: string }[]; allcost: number }>();
    // Comparing sets demands that each of the three states occurs and that no other does. The
    // state '1' of coming bookings must therefore be absent from this list.
    assert.deepEqual(new Set(history.allreserve.map((entry) => entry.state)), new Set(['0', '2', '3']));
    assert.ok(history.allcost > 0);

    // No slot holds more bookings on a day than its plan takes.
    const { db } = app.database;
    // Service id to slot number to open slot, read back from the stored `timing`. The check thus
    // uses the plan that was saved, not the seed's constants.
    const capacities = new Map(
      (await db.selectFrom('services').select(['id', 'timing']).execute()).map((service) => [
        service.id,
        new Map(openSlots(readStoredPlan(service.timing)).map((slot) => [slot.slot, slot])),
      ]),
    );
    const bookings = await bookingsOf(app);
    // Bookings counted per service, day and slot, under keys such as `3 2026-12-24 5`.
    const taken = new Map<string, number>();
    for (const booking of bookings) {
      const slot = capacities.get(booking.service_id)?.get(booking.slot);
      assert.ok(slot, `booking in a closed slot ${booking.slot} of service ${booking.service_id}`);
      assert.equal(booking.colock, slot.name);
      // A booking in state '0' takes no place, but it still had to pass the two checks above: an
      // open slot, and that slot's name.
      if (booking.state === '0') continue;
      const key = `${booking.service_id} ${booking.civil_date} ${booking.slot}`;
      taken.set(key, (taken.get(key) ?? 0) + 1);
      // Checked after each increment, so the first booking too many fails: with capacity 2, the
      // third one under the same key.
      assert.ok((taken.get(key) ?? 0) <= slot.capacity, `over capacity at ${key}`);
    }
    // Without this the capacity check would also pass for a seed that never put two bookings in
    // one slot.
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

// Two separate databases and media folders are seeded with the same `NOW`. Equal bookings and
// avatars show that the random picks depend on nothing else, such as the real time or an earlier
// run.
test('the demo seed comes out the same every time', async (t) => {
  const first = await buildTestApp(t, 'sqlite', NOW);
  const second = await buildTestApp(t, 'sqlite', NOW);
  await seedDemo(first.database, demoPicturesIn(first.settings.mediaDir), NOW);
  await seedDemo(second.database, demoPicturesIn(second.settings.mediaDir), NOW);
  assert.deepEqual(await bookingsOf(first), await bookingsOf(second));
  const avatars = async (app: TestApp) =>
    await app.database.db.selectFrom('salons').select('avatar').orderBy('id').execute();
  assert.deepEqual(await avatars(first), await avatars(second));
});

test('every picture folder of the demo seed has an owner: its salon, or the customer whose picture it is', async (t) => {
  const app = await buildTestApp(t, 'sqlite', NOW);
  await seedDemo(app.database, demoPicturesIn(app.settings.mediaDir), NOW);
  const { db } = app.database;
  const demo = await signIn(app, DEMO_MOBILE);
  const intruder = await registerSalon(app, '09350000077');
  // Found through the owner's mobile, since the nearby salons have services with folders of their
  // own.
  const demoService = await db
    .selectFrom('services')
    .innerJoin('salons', 'salons.id', 'services.salon_id')
    .innerJoin('users', 'users.id', 'salons.user_id')
    .select('services.image_dir')
    .where('users.mobile', '=', DEMO_MOBILE)
    .executeTakeFirstOrThrow();
  const customer = await db.selectFrom('customers').select('avatar').executeTakeFirstOrThrow();
  const picture = await jpeg();

  // What is tried, who uploads, into which folder, and the status expected. The last case shows
  // that the refusals come from ownership and not from a picture that would be turned down anyway.
  const cases: [string, string, string, number][] = [
    ["another salon, into a demo service's folder", intruder.codelog, demoService.image_dir, 403],
    ["another salon, into a customer's folder", intruder.codelog, customer.avatar, 403],
    ["the demo salon, into a customer's folder", demo.codelog, customer.avatar, 403],
    ['the demo salon, into its own service folder', demo.codelog, demoService.image_dir, 200],
  ];
  for (const [name, codelog, dir, status] of cases) {
    const before = fs.readFileSync(path.join(app.settings.mediaDir, dir, `${dir}.jpg`));
    // Uploads under the name of the picture already there, so an accepted upload has to change the
    // very file that was read before.
    const reply = await uploadPicture(app, codelog, dir, `${dir}.jpg`, picture);
    assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
    const after = fs.readFileSync(path.join(app.settings.mediaDir, dir, `${dir}.jpg`));
    // The bytes must be unchanged exactly when the upload was refused. This catches a reply of 403
    // that comes after the file was already written.
    assert.equal(
      before.equals(after),
      status !== 200,
      `${name}: picture ${status === 200 ? 'replaced' : 'kept'}`,
    );
  }
  // No folder the seed wrote is left without an owner.
  const owned = new Set((await db.selectFrom('media_folders').select('dir').execute()).map((row) => row.dir));
  const galleries = new Set(
    (await db.selectFrom('salons').select('gallery_name').execute()).map((row) => row.gallery_name),
  );
  const customers = new Set(
    (await db.selectFrom('customers').select('avatar').execute()).map((row) => row.avatar),
  );
  // A folder counts as owned through `media_folders`, a salon's gallery or a customer's avatar.
  // Salon avatars and post folders have no set of their own here, so they must be in
  // `media_folders`.
  const unowned = fs
    .readdirSync(app.settings.mediaDir)
    .filter((dir) => !owned.has(dir) && !galleries.has(dir) && !customers.has(dir));
  assert.deepEqual(unowned, []);
});

for (const dialect of dialects) {
  test(`a database seeded before service folders had owners gives them to their salons (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect, NOW);
    await seedDemo(app.database, demoPicturesIn(app.settings.mediaDir), NOW);
    const { db } = app.database;
    const serviceDirs = (await db.selectFrom('services').select('image_dir').execute()).map(
      (row) => row.image_dir,
    );
    // As the seed left them before: nobody holds the service folders; one was since claimed by someone.
    await db.deleteFrom('media_folders').where('dir', 'in', serviceDirs).execute();
    const other = await registerSalon(app, '09350000078');
    // The first folder goes to another user below; the rest stay without an owner for the
    // migration to assign.
    const [taken, ...free] = serviceDirs;
    await db
      .insertInto('media_folders')
      .values({ dir: taken ?? '', user_id: other.userId, created_at: NOW.toISOString() })
      .execute();
    // The test database already has this index, or the drop would fail. Removing it takes the
    // schema, like the rows above, back to a state from before the migration runs.
    await db.schema.dropIndex('customers_avatar').execute();

    await pictureFolderOwners.up(db, dialect);

    const owners = await db
      .selectFrom('services')
      .innerJoin('salons', 'salons.id', 'services.salon_id')
      .innerJoin('media_folders', 'media_folders.dir', 'services.image_dir')
      .select(['services.image_dir', 'salons.user_id as salon_user', 'media_folders.user_id as owner'])
      .execute();
    // The inner joins drop a service whose folder has no owner, so a lower count here means the
    // migration missed one.
    assert.equal(owners.length, serviceDirs.length);
    for (const row of owners) {
      // An existing claim has to survive the migration; each other folder goes to the user of the
      // salon whose service it belongs to.
      assert.equal(row.owner, row.image_dir === taken ? other.userId : row.salon_user, row.image_dir);
    }
    // Ensures that the loop above also covered folders the migration had to assign, not just the
    // claimed one.
    assert.ok(free.length > 0);
  });
}
