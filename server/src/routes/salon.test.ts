/*
 * Tests registering a salon, editing its profile and reading its record, per dialect and over
 * HTTP. Registration and editing go to the same address, SAVE, and differ in the fields their
 * bodies carry. Most tests follow one pattern: sign in or register, post a body, then read the
 * record or the tables to see what was stored and what stayed as it was. The last test fills
 * services, bookings, reviews and pictures for two salons to check the computed fields.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import test from 'node:test';
import { buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';
import { letteredPicture as seedPicture } from '../media/lettered-picture.ts';
import { addCustomer, addService, book } from '../test/booking-fixtures.ts';
import { multipartForm } from '../test/multipart-form.ts';
import { registerSalon } from '../test/register-salon.ts';

const SAVE = '/users/A_edit_araeshga2.php';

/**
 * A complete, valid body that a test bends through changes. A field set to undefined there is
 * dropped by JSON.stringify, which is how the tests leave a field out. lat is a text and lng a
 * number on purpose of coverage: both forms are accepted. The avatar is a new identifier on each
 * call, so two registrations name different folders unless a test passes one.
 */
function registration(codelog: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    bio: 'بهترین خدمات زیبایی',
    name: 'سالن نگار',
    address: 'تهران، میدان ونک',
    phone: '02122334455',
    fullname: 'نگار احمدی',
    lat: '35.75',
    lng: 51.41,
    tel: '02122334455',
    avatar: randomUUID(),
    type: 'saloon',
    codelog,
    ...changes,
  };
}

/**
 * Sends JSON under a text/plain content type by default. A string goes out untouched, which lets a
 * test send a body that is not valid JSON.
 */
function post(t: TestApp, body: unknown, contentType = 'text/plain') {
  return t.app.inject({
    method: 'POST',
    url: SAVE,
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * araeshgaid is 0 in every read; the record that comes back is that of the salon belonging to the
 * codelog.
 */
function readRecord(t: TestApp, codelog: string) {
  return t.app.inject({
    method: 'GET',
    url: `/users/A_get_araeshga_2.php?araeshgaid=0&codelog=${encodeURIComponent(codelog)}`,
  });
}

for (const dialect of dialects) {
  test(`registration saves the salon and completes the account (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog, active2 } = await signIn(app, '09120000001');
    // active2 is 0 until a salon is registered and 1 at the next sign-in after that, so the two
    // sign-ins frame the registration.
    assert.equal(active2, 0);
    const body = registration(codelog);
    const reply = await post(app, body);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json(), { state: 'ok' });

    app.clock.advance(60_000);
    const again = await signIn(app, '09120000001');
    assert.equal(again.active2, 1);
    // The cast is for the compiler only: the type signIn returns does not offer fullname, though
    // the reply carries it.
    assert.equal((again as unknown as { fullname: string }).fullname, 'نگار احمدی');

    const record = (await readRecord(app, codelog)).json<Record<string, unknown>>();
    assert.equal(record['name'], 'سالن نگار');
    // Coordinates are read back as text, including lng, which was sent as the number 51.41.
    assert.equal(record['lat'], '35.75');
    assert.equal(record['lng'], '51.41');
    assert.equal(record['tel'], '02122334455');
    assert.equal(record['avatar'], body['avatar']);
    const folders = await app.database.db.selectFrom('media_folders').selectAll().execute();
    // Saving claims the avatar's folder although no picture has been uploaded yet, and creates one
    // for the gallery. Sets are compared because the rows come back in no promised order.
    assert.deepEqual(
      new Set(folders.map((folder) => folder.dir)),
      new Set([body['avatar'], record['gallery_name']]),
    );

    // Registering again updates the same salon and keeps its gallery folder.
    const second = await post(
      app,
      registration(codelog, { name: 'سالن نگار نو', phone: undefined, tel: undefined }),
    );
    assert.equal(second.statusCode, 200, second.body);
    const salons = await app.database.db.selectFrom('salons').selectAll().execute();
    // One row with the new name shows that the second registration updated the salon instead of
    // adding another.
    assert.equal(salons.length, 1);
    assert.equal(salons[0]?.name, 'سالن نگار نو');
    assert.equal(salons[0]?.gallery_name, record['gallery_name']);
  });

  test(`registration refuses bad input and changes nothing (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await signIn(app, '09120000002');
    // Apart from the last two, each case spoils a single field of a body that is otherwise valid,
    // so the refusal can only come from that field. The last two spoil the shape of the whole
    // body.
    const cases: [string, unknown][] = [
      ['missing name', registration(codelog, { name: undefined })],
      ['short owner name', registration(codelog, { fullname: 'علی' })],
      ['short address', registration(codelog, { address: ' ' })],
      ['name not a text', registration(codelog, { name: 12345 })],
      ['name as a list', registration(codelog, { name: ['سالن نگار'] })],
      ['latitude out of range', registration(codelog, { lat: 91 })],
      ['longitude not numeric', registration(codelog, { lng: 'east' })],
      ['avatar not a photo identifier', registration(codelog, { avatar: '../../etc' })],
      ['missing avatar', registration(codelog, { avatar: undefined })],
      ['overlong title', registration(codelog, { name: 'x'.repeat(101) })],
      ['not JSON', '{"name": '],
      ['a list', [registration(codelog)]],
    ];
    for (const [label, body] of cases) {
      const reply = await post(app, body);
      assert.equal(reply.statusCode, 400, `${label}: ${reply.body}`);
      assert.equal(reply.json<{ state: string }>().state, 'error', label);
    }
    const unknownToken = await post(app, registration('not-a-session'));
    assert.equal(unknownToken.statusCode, 401);
    assert.equal(unknownToken.json<{ state: string }>().state, 'error');
    // Checked after all the refused requests together: none of them may have left a salon behind,
    // or completed the account or set its owner's name.
    assert.equal((await app.database.db.selectFrom('salons').select('id').execute()).length, 0);
    const user = await app.database.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    assert.equal(user.active2, 0);
    assert.equal(user.fullname, '');
  });

  test(`the picture may be uploaded before or after the save (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // The function reads jpeg, which is declared further down. That works because it is first
    // called after the declaration has run; an earlier call would throw.
    const upload = (codelog: string, dir: string) =>
      app.app.inject({
        method: 'POST',
        url: '/upload_img.php',
        ...multipartForm([
          { name: 'codelog', value: codelog },
          { name: 'dir', value: dir },
          { name: 'photo', fileName: `${dir}.jpg`, data: jpeg },
        ]),
      });
    const jpeg = await seedPicture('ن', 300, 64);
    // Each order runs with its own account, so the second round does not meet a salon or folder
    // from the first.
    for (const [mobile, uploadFirst] of [
      ['09120000031', true],
      ['09120000032', false],
    ] as const) {
      const { codelog } = await signIn(app, mobile);
      const body = registration(codelog);
      const avatar = String(body['avatar']);
      if (uploadFirst) assert.equal((await upload(codelog, avatar)).statusCode, 200);
      const saved = await post(app, body);
      assert.equal(saved.statusCode, 200, saved.body);
      // The save has already claimed the folder for this account, so the late upload is let in.
      if (!uploadFirst) assert.equal((await upload(codelog, avatar)).statusCode, 200);
      assert.equal((await readRecord(app, codelog)).json<{ avatar: string }>().avatar, avatar);
      // Nobody else can write into the folder afterwards.
      const { codelog: stranger } = await signIn(app, `0913${mobile.slice(4)}`);
      // The stranger's number is derived from the owner's, 09120000031 becoming 09130000031, so
      // each round has its own. The 403 must hold whichever of upload and save came first.
      assert.equal((await upload(stranger, avatar)).statusCode, 403);
    }
  });

  test(`the picture of another account cannot become the avatar (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const first = await registerSalon(app, '09120000003');
    const { codelog } = await signIn(app, '09120000004');
    const reply = await post(app, registration(codelog, { avatar: first.avatar }));
    assert.equal(reply.statusCode, 403, reply.body);
    // The one salon left is the first account's: the refused registration created nothing.
    assert.equal((await app.database.db.selectFrom('salons').select('id').execute()).length, 1);
  });

  test(`the profile save writes only the salon's own fields (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog, salonId, userId } = await registerSalon(app, '09120000005');
    const before = (await readRecord(app, codelog)).json<Record<string, unknown>>();
    const avatar = randomUUID();
    // Starts from the record as read and changes two kinds of fields: those the owner may edit and
    // those that must be ignored, such as id, user_id, rate and the gallery. Unlike
    // registration(), the record has no fullname, phone or type, so this body is an edit.
    const edited: Record<string, unknown> = {
      ...before,
      id: '999',
      user_id: '1234',
      rate: 5,
      gallery: [{ id: 1, name: 'x.jpg' }],
      gallery_name: randomUUID(),
      numOfimg: 6,
      numcos: 40,
      name: 'سالن تازه',
      tel: '09350000000',
      bio: 'توضیح تازه',
      address: 'تهران، تجریش',
      lat: 35.8,
      lng: '51.43',
      avatar,
      codelog,
    };
    const reply = await post(app, edited);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json(), { state: 'ok' });
    const after = (await readRecord(app, codelog)).json<Record<string, unknown>>();
    // Everything not listed here must equal the record before the save. That covers the foreign id
    // 999, the rate of 5 and the invented gallery. The number 35.8 comes back as text.
    assert.deepEqual(after, {
      ...before,
      name: 'سالن تازه',
      tel: '09350000000',
      bio: 'توضیح تازه',
      address: 'تهران، تجریش',
      lat: '35.8',
      lng: '51.43',
      avatar,
    });
    assert.equal(before['id'], String(salonId));
    assert.equal(before['user_id'], String(userId));
    // Another account cannot take the picture over.
    const other = await registerSalon(app, '09120000007');
    // The object sent is otherwise valid, so the 403 is due to the avatar alone, and the next read
    // shows that the old picture is kept.
    assert.equal((await post(app, { ...after, avatar: other.avatar, codelog })).statusCode, 403);
    assert.equal((await readRecord(app, codelog)).json<{ avatar: string }>().avatar, avatar);

    // The placeholder record (empty texts) would wipe the profile: refused.
    const placeholder = await post(app, { ...after, name: '', address: '', codelog });
    assert.equal(placeholder.statusCode, 400);
    assert.equal((await readRecord(app, codelog)).json<{ name: string }>().name, 'سالن تازه');

    // Without a salon there is nothing to edit.
    const { codelog: stranger } = await signIn(app, '09120000006');
    // A new avatar is used so that the 404 for the missing salon is not masked by the 403 for
    // someone else's folder. The body lacks the registration fields, so no salon is created from
    // it.
    assert.equal((await post(app, { ...after, avatar: randomUUID(), codelog: stranger })).statusCode, 404);
    assert.equal((await readRecord(app, stranger)).statusCode, 404);
  });
}

for (const dialect of dialects) {
  test(`the salon record carries its rating, gallery and number of customers (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog, salonId, userId, avatar } = await registerSalon(app, '09120000008');
    const other = await registerSalon(app, '09120000009');
    const fresh = (await readRecord(app, codelog)).json<Record<string, unknown>>();
    assert.equal(typeof fresh['gallery_name'], 'string');
    // A new salon has zeros and an empty gallery, not missing fields. gallery_name is generated
    // and cannot be predicted, so its type is checked above and the value is compared with itself.
    assert.deepEqual(fresh, {
      id: String(salonId),
      user_id: String(userId),
      name: 'سالن 0008',
      address: 'تهران، خیابان ولیعصر',
      lat: '35.7',
      lng: '51.4',
      bio: 'سالن زیبایی نمونه',
      tel: '02188776655',
      avatar,
      rate: 0,
      gallery: [],
      gallery_name: fresh['gallery_name'],
      numOfimg: 0,
      numcos: 0,
    });

    const { db } = app.database;
    // This addService comes from the booking fixtures and takes the salon's id.
    const haircut = await addService(app, salonId, { name: 'کوتاهی مو', cost: 200000, time: 30 });
    const laser = await addService(app, salonId, { name: 'لیزر', cost: 500000, time: 60, category: 'laser' });
    const theirs = await addService(app, other.salonId, { name: 'تاتو', cost: 100000, time: 60 });
    const sara = await addCustomer(app, 'سارا', '09350000001');
    const mina = await addCustomer(app, 'مینا', '09350000002');
    await book(app, { serviceId: haircut, customerId: sara, civilDate: '2026-12-24' });
    await book(app, { serviceId: laser, customerId: sara, civilDate: '2026-12-25' });
    await book(app, { serviceId: laser, customerId: mina, civilDate: '2026-12-01', state: '3' });
    await book(app, { serviceId: theirs, customerId: mina, civilDate: '2026-12-24' });
    const at = app.clock.now.toISOString();
    await db
      .insertInto('reviews')
      .values([
        { service_id: haircut, customer_id: sara, rate: 5, comment: '', created_at: at },
        { service_id: laser, customer_id: mina, rate: 4, comment: '', created_at: at },
        { service_id: laser, customer_id: sara, rate: 4, comment: '', created_at: at },
        { service_id: theirs, customer_id: mina, rate: 1, comment: '', created_at: at },
      ])
      .execute();
    await db
      .insertInto('gallery_images')
      .values([
        { salon_id: salonId, name: '77.jpg', created_at: '2026-12-20T10:00:00.000Z' },
        { salon_id: salonId, name: '5.jpg', created_at: '2026-12-21T10:00:00.000Z' },
        { salon_id: other.salonId, name: '1.jpg', created_at: '2026-12-20T10:00:00.000Z' },
      ])
      .execute();

    const record = (await readRecord(app, codelog)).json<Record<string, unknown>>();
    // The three reviews of the salon's services give (5 + 4 + 4) / 3 = 4.33, shown as 4.3.
    // Averaging per service first would give 4.5, and counting the other salon's 1 would give 3.5.
    assert.equal(record['rate'], 4.3);
    // The picture added first leads, so the list is not sorted by name, where 5.jpg would come
    // before 77.jpg.
    assert.deepEqual(
      (record['gallery'] as { id: string; name: string }[]).map((entry) => [typeof entry.id, entry.name]),
      [
        ['string', '77.jpg'],
        ['string', '5.jpg'],
      ],
    );
    // The other salon's picture is not counted.
    assert.equal(record['numOfimg'], 2);
    // Customers are counted, not bookings: the salon has three bookings, two of them by the same
    // customer.
    assert.equal(record['numcos'], 2);
  });
}
