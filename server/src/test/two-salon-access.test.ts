/*
 * Gives one salon a service, pictures, a booking and a review, then sends requests for them under
 * a second salon's session. Every attempt must be answered with a 4xx, and a snapshot of the first
 * salon's rows and picture hashes must be the same before and after. A last request under the
 * owner's session shows that a refused request was otherwise valid. The whole run is repeated for
 * each database dialect.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { addCustomer, book } from './booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from './build-test-app.ts';
import { addService, insertReview, postText } from './catalogue-fixture.ts';
import { registerSalon } from './register-salon.ts';
import { jpeg } from './test-picture.ts';
import { uploadPicture } from './upload-picture.ts';

/** Everything of one salon that another must not change: its rows and its pictures' bytes. */
async function holdings(app: TestApp, salonId: number) {
  const { db } = app.database;
  const salon = await db.selectFrom('salons').selectAll().where('id', '=', salonId).executeTakeFirstOrThrow();
  const services = await db
    .selectFrom('services')
    .selectAll()
    .where('salon_id', '=', salonId)
    .orderBy('id')
    .execute();
  // Reviews and day counts are found through these ids, not through the salon. The list must not
  // be empty, because PostgreSQL rejects "in ()" as a syntax error; the test adds a service before
  // its first call.
  const serviceIds = services.map((service) => service.id);
  const pictures: Record<string, string> = {};
  // Pictures lie in separate folders: the salon's avatar, its gallery and one for each service.
  for (const dir of [salon.avatar, salon.gallery_name, ...services.map((service) => service.image_dir)]) {
    const folder = path.join(app.settings.mediaDir, dir);
    // A folder that does not exist adds nothing to the snapshot. If an attempt creates it and puts
    // a file there, the new key makes the comparison fail.
    if (!fs.existsSync(folder)) continue;
    for (const file of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
      if (!file.isFile()) continue;
      const full = path.join(file.parentPath, file.name);
      // The key is the path under the media directory and the value a hash of the content, so an
      // added, deleted, renamed or overwritten file each shows up as a difference, and a failure
      // prints short digests instead of picture bytes.
      pictures[path.relative(app.settings.mediaDir, full)] = createHash('sha256')
        .update(fs.readFileSync(full))
        .digest('hex');
    }
  }
  return {
    salon,
    services,
    bookings: await db
      .selectFrom('reservations')
      .selectAll()
      .where('salon_id', '=', salonId)
      .orderBy('id')
      .execute(),
    reviews: await db
      .selectFrom('reviews')
      .selectAll()
      .where('service_id', 'in', serviceIds)
      .orderBy('id')
      .execute(),
    gallery: await db
      .selectFrom('gallery_images')
      .selectAll()
      .where('salon_id', '=', salonId)
      .orderBy('id')
      .execute(),
    closedDays: await db.selectFrom('closed_days').selectAll().where('salon_id', '=', salonId).execute(),
    dayCounts: await db
      .selectFrom('day_capacities')
      .selectAll()
      .where('service_id', 'in', serviceIds)
      .execute(),
    pictures,
  };
}

for (const dialect of dialects) {
  test(`one salon can neither change nor read another salon's records, whatever ids it sends (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // Salon a owns everything that is created below; salon b only supplies the session for the
    // attempts.
    const a = await registerSalon(app, '09350000201');
    const b = await registerSalon(app, '09350000202');
    const picture = await jpeg();
    const service = await addService(app, a.codelog);
    const serviceRow = await app.database.db
      .selectFrom('services')
      .select('image_dir')
      .where('id', '=', service)
      .executeTakeFirstOrThrow();
    const gallery = await app.database.db
      .selectFrom('salons')
      .select('gallery_name')
      .where('id', '=', a.salonId)
      .executeTakeFirstOrThrow();
    // The avatar and the service picture are files named after their own folder, while the gallery
    // picture is 1.jpg, the name that the delete attempt asks for.
    for (const [dir, name] of [
      [a.avatar, `${a.avatar}.jpg`],
      [serviceRow.image_dir, `${serviceRow.image_dir}.jpg`],
      [gallery.gallery_name, '1.jpg'],
    ] as const) {
      // The owner's uploads must succeed, or there would be no picture bytes for the later
      // attempts to threaten.
      assert.equal((await uploadPicture(app, a.codelog, dir, name, picture)).statusCode, 200, dir);
    }
    const customer = await addCustomer(app, 'مشتری', '09120000001');
    // 2026-12-24 is 1405/10/03 in the Persian calendar, the date that the walk-in and day count
    // attempts send.
    const booking = await book(app, { serviceId: service, customerId: customer, civilDate: '2026-12-24' });
    await insertReview(app, service, customer, 5, 'عالی', app.clock.now.toISOString());
    const review = await app.database.db.selectFrom('reviews').select('id').executeTakeFirstOrThrow();
    // Taken after the last setup step and before the first attempt, so that any difference later
    // comes from the attempts.
    const before = await holdings(app, a.salonId);

    // Each case below pairs this session of salon b with an id or folder name of salon a.
    const codelog = b.codelog;
    // Each attempt is a function, so nothing is sent while the list is built; the loop below runs
    // them one at a time, in this order.
    const cases: [string, () => Promise<{ statusCode: number; body: string }>][] = [
      [
        'edit the service',
        () =>
          postText(app, '/users/A_editservec.php', {
            id: service,
            name: 'ربوده',
            cost: 1,
            time: 30,
            codelog,
          }),
      ],
      [
        'remove the service',
        () =>
          app.app.inject({
            method: 'GET',
            url: `/users/A_remove_service.php?servece_id=${service}&codelog=${codelog}`,
          }),
      ],
      [
        "read the service's open slots",
        () =>
          app.app.inject({
            method: 'GET',
            url: `/users/open_slots.php?service_id=${service}&codelog=${codelog}`,
          }),
      ],
      [
        'book a walk-in into the service',
        () =>
          postText(app, '/users/add_reserve.php', {
            codelog,
            service_id: service,
            date: '1405/10/03',
            slot: 4,
            name: 'مهمان',
            mobile: '09121234567',
          }),
      ],
      [
        'cancel the booking',
        () => postText(app, '/users/reserve_state.php', { codelog, id: booking, state: '0' }),
      ],
      [
        "read the booking's history",
        () =>
          app.app.inject({
            method: 'GET',
            url: `/users/reserve_history.php?id=${booking}&codelog=${codelog}`,
          }),
      ],
      [
        'reply to the review',
        () => postText(app, '/users/reply_review.php', { codelog, review_id: review.id, reply: 'ربوده' }),
      ],
      [
        "set the service's day counts",
        () =>
          postText(app, '/users/day_capacity.php', {
            codelog,
            date: '1405/10/03',
            service_id: service,
            slots: [{ slot: 4, capacity: 0 }],
          }),
      ],
      [
        'delete the gallery picture',
        () =>
          app.app.inject({
            method: 'GET',
            url: `/users/A_deletimg.php?name=1.jpg&gallery=${gallery.gallery_name}&codelog=${codelog}`,
          }),
      ],
      ['upload into the gallery', () => uploadPicture(app, codelog, gallery.gallery_name, '2.jpg', picture)],
      [
        "overwrite the salon's picture",
        () => uploadPicture(app, codelog, a.avatar, `${a.avatar}.jpg`, picture),
      ],
      [
        "overwrite the service's picture",
        () => uploadPicture(app, codelog, serviceRow.image_dir, `${serviceRow.image_dir}.jpg`, picture),
      ],
      [
        "take the salon's picture as its own",
        () => postText(app, '/users/A_edit_araeshga2.php', { codelog, name: 'سالن ب', avatar: a.avatar }),
      ],
      [
        "publish a post with the gallery's pictures",
        () =>
          postText(app, '/users/posts/addpost.php', {
            codelog,
            imgid: gallery.gallery_name,
            title: 'x',
            text: 'x',
            lat: 35.7,
            lng: 51.4,
            type: 1,
          }),
      ],
    ];
    // Collects the attempts that were not refused instead of stopping at the first, so one run
    // names them all.
    const answered: string[] = [];
    for (const [name, attempt] of cases) {
      const reply = await attempt();
      // A 5xx is listed as well as a 2xx or 3xx: a handler that crashes on a foreign id has not
      // refused it. A 403 and a 404 both pass.
      if (reply.statusCode < 400 || reply.statusCode >= 500)
        answered.push(`${name}: ${reply.statusCode} ${reply.body.slice(0, 200)}`);
    }
    assert.deepEqual(answered, [], 'each attempt is refused with a 4xx');
    // A 4xx alone does not prove that nothing was written before the refusal, so rows and files
    // are read again and compared in full.
    assert.deepEqual(await holdings(app, a.salonId), before, "the first salon's records are as they were");

    // The same requests with the first salon's own session do reach its records.
    const own = await postText(app, '/users/reserve_state.php', {
      codelog: a.codelog,
      id: booking,
      state: '0',
    });
    // The same cancel request was refused under the other session, so a 200 here shows that the
    // session made the difference, not a malformed body or a wrong id. It comes after the
    // comparison because it may change the booking.
    assert.equal(own.statusCode, 200, own.body);
  });
}
