/*
 * Checks that exporting and deleting one salon touch exactly its own records and pictures. Two
 * salons are filled through the backend's requests and a few direct inserts, and are tied together
 * by a shared customer, likes and comments. The whole database is read before and after the
 * deletion, and a predicate written in this file decides whose each row is. The ids it needs are
 * gathered before the deletion, since afterwards the rows that would supply them are gone.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { sql } from 'kysely';
import { enqueueSms } from '../db/repositories/sms-outbox.ts';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { addPost } from '../test/feed-requests.ts';
import { registerSalon } from '../test/register-salon.ts';
import { jpeg } from '../test/test-picture.ts';
import { uploadPicture } from '../test/upload-picture.ts';
import { deleteSalon, exportSalon, NOT_SALON_DATA, SALON_ROWS } from './salon-data.ts';

type Row = Record<string, unknown>;

async function tables(t: TestApp): Promise<string[]> {
  return (await t.database.db.introspection.getTables()).map((table) => table.name).sort();
}

async function everything(t: TestApp): Promise<Record<string, Row[]>> {
  const all: Record<string, Row[]> = {};
  for (const table of await tables(t)) {
    // The migrator's own bookkeeping tables hold no application data.
    if (table.startsWith('kysely_')) continue;
    all[table] = (await sql<Row>`select * from ${sql.table(table)}`.execute(t.database.db)).rows;
  }
  return all;
}

/** A salon with a service, a customer's booking, a post with a picture, a closed day and a text. */
async function salonWithData(t: TestApp, mobile: string, customer: string, ip: string) {
  const owner = await registerSalon(t, mobile);
  const service = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  // Booking through the customer's pages, not by inserts, leaves the rows that a real booking
  // leaves. A 303 is the redirect after an accepted form.
  const booked = await new CustomerBrowser(t, ip).bookWithCode(`/s/${owner.salonId}/${service}`, {
    day: '2026-12-24',
    slot: 4,
    name: 'سارا',
    mobile: customer,
  });
  assert.equal(booked.status, 303, booked.body);
  // One random name serves as the upload's folder and as the post's `imgid`, which ties the post
  // to its picture.
  const dir = randomUUID();
  assert.equal((await uploadPicture(t, owner.codelog, dir, '1.jpg', await jpeg())).statusCode, 200);
  const post = await addPost(t, owner.codelog, { imgid: dir });
  assert.equal(post.statusCode, 200, post.body);
  await t.database.db
    .insertInto('closed_days')
    .values({ salon_id: owner.salonId, civil_date: '2026-12-30', created_at: t.clock.now.toISOString() })
    .execute();
  await enqueueSms(
    t.database.db,
    {
      mobile,
      text: 'x',
      kind: 'owner_booking',
      reservationId: null,
      salonId: owner.salonId,
      dueAt: t.clock.now,
    },
    t.clock.now,
  );
  return { ...owner, mobile, service, dir };
}

/** Whether a row is the salon's by any column that names it or something of it; written apart from SALON_ROWS. */
function belongsTo(
  salon: { salonId: number; userId: number; mobile: string },
  ids: Record<string, Set<unknown>>,
) {
  // A row belongs to the salon if any one test holds. The sets in `ids` work both ways: with 7 in
  // `ids.reservation_id`, a row of another table whose `reservation_id` is 7 matches, and so does
  // the `reservations` row whose own id is 7. The number compared is the owner's, so the customer
  // shared by both salons does not make the other salon's rows match.
  return (table: string, row: Row) =>
    row['salon_id'] === salon.salonId ||
    row['user_id'] === salon.userId ||
    row['mobile'] === salon.mobile ||
    row['scope'] === `salon:${salon.salonId}` ||
    (table === 'salons' && row['id'] === salon.salonId) ||
    (table === 'users' && row['id'] === salon.userId) ||
    Object.entries(ids).some(([column, values]) => values.has(row[column])) ||
    (table in idColumns && ids[idColumns[table] ?? '']?.has(row['id']) === true);
}

/** The tables whose ids other rows name, and the column they are named by. */
const idColumns: Record<string, string> = {
  customers: 'customer_id',
  services: 'service_id',
  reservations: 'reservation_id',
  posts: 'post_id',
  login_codes: 'login_code_id',
  push_subscriptions: 'subscription_id',
};

for (const dialect of dialects) {
  test(`a salon is exported whole and deleted whole; another salon keeps every record (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // The same customer books at both salons.
    const a = await salonWithData(app, '09120000071', '09350000071', '10.7.1.1');
    app.clock.advance(31_000); // the customer's next code
    const b = await salonWithData(app, '09120000072', '09350000071', '10.7.1.2');
    // Each likes and comments on the other's post.
    const posts = await app.database.db.selectFrom('posts').select(['id', 'user_id']).execute();
    // With these rows each salon has records that hang on the other: a like by B on A's post must
    // go with the post, and a like by A on B's post must go with the user.
    for (const post of posts) {
      const other = post.user_id === a.userId ? b.userId : a.userId;
      await app.database.db
        .insertInto('post_likes')
        .values({ post_id: post.id, user_id: other, created_at: 'x' })
        .execute();
      await app.database.db
        .insertInto('post_comments')
        .values({ post_id: post.id, user_id: other, text: 'زیبا', created_at: 'x' })
        .execute();
    }

    // Every table is either a salon's (with the rows that are) or no salon's.
    const listed = new Set([...SALON_ROWS.map(([table]) => table), ...NOT_SALON_DATA]);
    // This fails as soon as a migration adds a table that neither list names, so a new table
    // cannot be left out of the export and the deletion unnoticed.
    assert.deepEqual(
      (await tables(app)).filter((table) => !listed.has(table)),
      [],
      'a table of neither list: say whose its rows are in ops/salon-data.ts',
    );

    const before = await everything(app);
    const ids: Record<string, Set<unknown>> = {};
    for (const [table, column] of Object.entries(idColumns)) {
      const rows = before[table] ?? [];
      // Only rows that carry the salon, the owner's user id or the owner's number themselves give
      // their ids here. Rows that merely point at them are then found through the column, as a
      // like is through `post_id`.
      ids[column] = new Set(
        rows
          .filter(
            (row) =>
              row['salon_id'] === a.salonId || row['user_id'] === a.userId || row['mobile'] === a.mobile,
          )
          .map((row) => row['id']),
      );
    }
    // A's customers, services and bookings are found by salon; codes by the owner's number.
    assert.ok((ids['customer_id']?.size ?? 0) > 0 && (ids['reservation_id']?.size ?? 0) > 0);
    // Bound to the ids as they were before the deletion, and used for the export, for what is left
    // and for what must remain.
    const isA = belongsTo(a, ids);

    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-export-'));
    t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const exported = await exportSalon(app.database.db, app.media, a.salonId, path.join(folder, 'a'));
    const written = JSON.parse(fs.readFileSync(path.join(folder, 'a', 'records.json'), 'utf8')) as {
      records: Record<string, Row[]>;
    };
    for (const table of [
      'salons',
      'users',
      'services',
      'customers',
      'reservations',
      'posts',
      'closed_days',
      'sms_outbox',
    ])
      assert.ok((written.records[table]?.length ?? 0) > 0, `the export has ${table}`);
    // The tables named above must not be empty, and here every exported row in whichever table
    // must be A's, so nothing of B slips into the file.
    for (const [table, rows] of Object.entries(written.records))
      for (const row of rows) assert.ok(isA(table, row), `only A's rows: ${table} ${JSON.stringify(row)}`);
    assert.ok(exported.pictures >= 2, 'the picture and its small copy');
    assert.ok(fs.existsSync(path.join(folder, 'a', 'midea', a.dir, '1.jpg')));
    assert.ok(fs.existsSync(path.join(folder, 'a', 'midea', a.dir, 'tmp', '1.jpg')));

    const deleted = await deleteSalon(app.database.db, app.media, a.salonId);
    // The deletion must remove as many pictures as the export saved, small copies included.
    assert.equal(deleted.pictures, exported.pictures);
    const after = await everything(app);
    for (const [table, rows] of Object.entries(after)) {
      for (const row of rows)
        assert.ok(!isA(table, row), `left of the salon: ${table} ${JSON.stringify(row)}`);
      // Placed after the ownership check, so these rows too must hold nothing of A. Only the
      // comparison with the earlier state is skipped.
      if (table === 'post_counts') continue; // the feed's counts, kept by the database as posts go
      // The feed's read version (salon -1) moves as posts go; every salon's own stays.
      const feed = (row: Row) => table === 'salon_read_versions' && row['salon_id'] === -1;
      const kept = (before[table] ?? []).filter((row) => !isA(table, row) && !feed(row));
      // The queries set no order, so both sides are compared as sorted JSON strings. A row that is
      // missing, added, changed or doubled makes the lists differ.
      assert.deepEqual(
        rows
          .filter((row) => !feed(row))
          .map((row) => JSON.stringify(row))
          .sort(),
        kept.map((row) => JSON.stringify(row)).sort(),
        `${table}: the other salon's records are as they were`,
      );
    }
    // Pictures lie in the media store, outside the tables compared above, so their removal and the
    // survival of B's picture are checked separately.
    assert.deepEqual(await app.media.list(a.dir), []);
    assert.deepEqual(await app.media.list(`${a.dir}/tmp`), []);
    assert.deepEqual(await app.media.list(b.dir), ['1.jpg']);

    // The other salon works as before; the deleted owner's session is gone.
    const check = (codelog: string) => app.app.inject({ url: `/users/A_chek.php?codelog=${codelog}` });
    // B's session still answers 1 and A's now answers 0, although both came from the same
    // registration steps.
    assert.deepEqual((await check(b.codelog)).json(), { check: 1 });
    assert.deepEqual((await check(a.codelog)).json(), { check: 0 });
    const calendar = await app.app.inject({ url: `/users/A_get_time_v2.php?codelog=${b.codelog}` });
    assert.equal(calendar.statusCode, 200);
  });
}
