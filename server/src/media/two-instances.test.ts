/*
 * Starts two backend processes that share a database, an object store and a file of sent codes,
 * and checks that state made through one is honoured by the other. The steps form one chain: the
 * session from the sign-in is used for uploads, a post, the salon, its service and a booking, and
 * is ended last. Steps therefore cannot be reordered freely, and the count of codes sent matters
 * to the hourly limit checked midway. Where it can, a step writes through one instance and reads
 * through the other.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { lastCodeIn, startChildBackend, type ChildBackend } from '../test/child-backend.ts';
import { addBody } from '../test/catalogue-fixture.ts';
import { OBJECT_STORE_BUCKET, startObjectStore } from '../test/object-store.ts';
import { scratchPostgresDatabase } from '../test/scratch-postgres.ts';
import { jpeg } from '../test/test-picture.ts';

/**
 * Hands back the raw reply, since callers expect a refusal (429) as well as success.
 */
function sendCode(backend: ChildBackend, mobile: string) {
  return fetch(`${backend.url}/login/getmetod/login_step_1.php?email=&mobile=${mobile}&type=mobile`);
}

/**
 * Trades a code for the session's `codelog`. A reply without one fails here with the whole record
 * in the message, rather than later in some request that needs the session.
 */
async function checkCode(backend: ChildBackend, mobile: string, code: string): Promise<string> {
  const reply = await fetch(
    `${backend.url}/login/getmetod/login_step_2.php?email=&mobile=${mobile}&type=mobile&code=${code}`,
  );
  const record = (await reply.json()) as { codelog?: string };
  assert.ok(record.codelog, JSON.stringify(record));
  return record.codelog;
}

/**
 * Sends the session as a form field. The reply is returned unchecked because the last step expects
 * a 401.
 */
function upload(backend: ChildBackend, codelog: string, dir: string, name: string, picture: Buffer) {
  const form = new FormData();
  form.append('codelog', codelog);
  form.append('dir', dir);
  form.append('photo', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), name);
  return fetch(`${backend.url}/upload_img.php`, { method: 'POST', body: form });
}

test('two instances on one PostgreSQL and one object store act as one backend', async (t) => {
  const databaseUrl = await scratchPostgresDatabase(t);
  // Without a PostgreSQL to use there is nothing to share, so the test is skipped rather than
  // failed.
  if (!databaseUrl) return t.skip('TEST_DATABASE_URL is not set');
  const endpoint = await startObjectStore(t);
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-two-'));
  t.after(() => fs.rmSync(shared, { recursive: true, force: true }));
  const outbox = path.join(shared, 'sms-outbox.jsonl');
  // Both processes get this same environment. The shared outbox file lets the test read a code
  // whichever instance sent it, and the limit of 4 is low enough to reach in a few requests.
  const env = {
    DATABASE_URL: databaseUrl,
    MEDIA_STORE: 's3',
    S3_ENDPOINT: endpoint,
    S3_BUCKET: OBJECT_STORE_BUCKET,
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
    SMS_OUTBOX_FILE: outbox,
    CODES_PER_ADDRESS_PER_HOUR: '4',
  };
  // Each keeps its own data folder: nothing they share may live on one machine's disk.
  const folders = ['a', 'b'].map((name) => fs.mkdirSync(path.join(shared, name)) ?? path.join(shared, name));
  // Started at once: the migrations run once, under their lock.
  const [a, b] = await Promise.all(folders.map((folder) => startChildBackend(folder, env)));
  // Also narrows the types: destructuring a mapped array may give undefined as far as the compiler
  // knows.
  assert.ok(a && b);
  t.after(() => Promise.all([a.kill(), b.kill()]));

  // A code sent through one instance is checked through the other.
  const owner = '09120000001';
  assert.equal((await sendCode(a, owner)).status, 200);
  const codelog = await checkCode(b, owner, lastCodeIn(outbox, owner) ?? '');
  // The 30 s between codes to one number holds across both.
  assert.equal((await sendCode(b, owner)).status, 429);

  // A picture uploaded through one is served by the other, at both address forms, with its small copy.
  const dir = randomUUID();
  for (const name of ['0.jpg', '1.jpg']) {
    const reply = await upload(a, codelog, dir, name, await jpeg(640, 480));
    assert.equal(reply.status, 200, await reply.text());
  }
  // The leading double slash is deliberate: it is the second address form. The `tmp` address was
  // never uploaded by the test, so the backend must have made that copy itself.
  for (const address of [`/midea/${dir}/0.jpg`, `//midea/${dir}/1.jpg`, `/midea/${dir}/tmp/0.jpg`]) {
    const served: Response = await fetch(`${b.url}${address}`);
    assert.equal(served.status, 200, address);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // The bytes are parsed as well, because a content type alone would not show that a picture
    // came back.
    const { format } = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.equal(format, 'jpeg', address);
  }
  // A missing picture is a plain 404 while the store answers, and a name in the style of a
  // half-written file is not served either.
  assert.equal((await fetch(`${b.url}/midea/${dir}/2.jpg`)).status, 404);
  assert.equal((await fetch(`${b.url}/midea/${dir}/0.jpg.abc.part`)).status, 404);
  // Only the folder of `a` is looked at, since `a` took the uploads. It may be absent or empty.
  const localMedia = path.join(shared, 'a', 'midea');
  assert.ok(!fs.existsSync(localMedia) || fs.readdirSync(localMedia).length === 0, 'nothing on local disk');

  // A post published through the other instance counts the pictures the first one stored.
  const published = await fetch(`${b.url}/users/posts/addpost.php`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({
      text: 'متن',
      title: 'عنوان',
      imgid: dir,
      lat: 35.7,
      lng: 51.4,
      year: 500,
      type: 3,
      codelog,
    }),
  });
  // `0.jpg` and `1.jpg` went in through `a`, so `b` must count 2; the small copies do not add to
  // it.
  assert.equal(((await published.json()) as { numOfimg: number }).numOfimg, 2);

  // The per-address limit (4 an hour here) counts the codes sent through both.
  const statuses: number[] = [];
  // Four different numbers are used so that the 30 s hold per number does not interfere. Even
  // indexes go to `b` and odd ones to `a`: with the owner's code, 2, 3 and 4 bring the total to
  // four and 5 is refused. Each instance has then sent only two, so a count kept per process would
  // have let it through. The repeat refused earlier with 429 used up nothing.
  for (let index = 2; index <= 5; index += 1) {
    statuses.push((await sendCode(index % 2 ? a : b, `0912000000${index}`)).status);
  }
  assert.deepEqual(statuses, [200, 200, 200, 429], 'one code went out already, for the owner');

  // A booking list cached by one instance is not served stale once the other writes a booking.
  const json = (reply: Response) => reply.json() as Promise<Record<string, unknown>>;
  const registered = await fetch(`${b.url}/users/A_edit_araeshga2.php`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({
      ...{ bio: 'سالن', name: 'سالن دو', address: 'تهران', phone: '02188776655', fullname: 'مالک' },
      ...{ lat: 35.7, lng: 51.4, tel: '02188776655', avatar: randomUUID(), type: 'saloon', codelog },
    }),
  });
  assert.equal(registered.status, 200, await registered.text());
  const added = await json(
    await fetch(`${a.url}/users/A_addservece.php`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify(addBody(codelog)),
    }),
  );
  // The service is added through `a`, and its id is used below to ask `b` for open slots.
  const serviceId = String(added['id']);
  // Counts the days that hold at least one booking, not the bookings themselves; a day whose
  // `reserve` is null counts as empty.
  const bookedDays = async (backend: ChildBackend) => {
    const calendar = (await json(
      await fetch(`${backend.url}/users/A_get_time_v2.php?codelog=${codelog}`),
    )) as {
      months: { days: { reserve: unknown[] | null }[] }[];
    };
    return calendar.months.flatMap((month) => month.days).filter((day) => (day.reserve ?? []).length > 0)
      .length;
  };
  // This read matters beyond its value: it gives `a` the chance to cache the empty calendar,
  // without which the later check could not catch a stale answer.
  assert.equal(await bookedDays(a), 0);
  const slots = (await json(
    await fetch(`${b.url}/users/open_slots.php?codelog=${codelog}&service_id=${serviceId}`),
  )) as { months: { days: { date: string; slots: { slot: number }[] }[] }[] };
  // Takes the first day that has an open slot instead of a fixed date, so the test does not depend
  // on the day it runs.
  const day = slots.months.flatMap((month) => month.days).find((d) => d.slots.length > 0);
  assert.ok(day?.slots[0]);
  const walkIn = await fetch(`${b.url}/users/add_reserve.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      codelog,
      service_id: serviceId,
      date: day.date,
      slot: day.slots[0].slot,
      name: 'مشتری',
      mobile: '09121112233',
    }),
  });
  assert.equal(walkIn.status, 200, await walkIn.text());
  // One booking on one day moves the count from 0 to 1, although `a` took no part in writing it.
  assert.equal(await bookedDays(a), 1, 'the other instance shows the new booking');

  // Signing out through one ends the session on the other.
  const signOut = await fetch(`${a.url}/users/sign_out.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codelog }),
  });
  assert.equal(signOut.status, 200, await signOut.text());
  // The same upload call succeeded with this session earlier, so the 401 comes from the sign-out
  // made through `a`.
  assert.equal((await upload(b, codelog, randomUUID(), '0.jpg', await jpeg())).status, 401);
});
