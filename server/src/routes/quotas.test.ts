/*
 * Exercises the limits on uploads, posts and services per dialect, with each limit set low through
 * the settings given to buildTestApp. Daily limits are tested by moving the app's clock, the
 * service limit by deleting a service. Inside the tests the name test means the built app and
 * hides the imported test function.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { Value } from 'typebox/value';
import { QuotaReply } from '@velmora/contract/common';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { addBody, postText } from '../test/catalogue-fixture.ts';
import { registerSalon } from '../test/register-salon.ts';
import { jpeg } from '../test/test-picture.ts';
import { uploadPicture } from '../test/upload-picture.ts';

const HOUR = 3_600_000;

/**
 * Checks the status, then that the body fits the shared QuotaReply schema, then which limit was
 * hit and its size. The status is a parameter because daily limits answer 429 and the service
 * limit 400.
 */
function assertQuota(
  reply: { statusCode: number; json<T>(): T; headers: Record<string, unknown> },
  status: number,
  quota: string,
  limit: number,
) {
  assert.equal(reply.statusCode, status);
  const body = reply.json<QuotaReply>();
  assert.ok(Value.Check(QuotaReply, body), JSON.stringify(body));
  assert.equal(body.quota, quota);
  assert.equal(body.limit, limit);
}

/**
 * Each call uses a new folder, and so makes a new post, unless the caller passes an imgid to
 * publish the same folder again.
 */
function addPost(test: TestApp, codelog: string, imgid = randomUUID()) {
  return postText(test, '/users/posts/addpost.php', {
    text: 'متن',
    title: 'عنوان',
    imgid,
    lat: 35.7,
    lng: 51.4,
    year: 500,
    type: 3,
    codelog,
  });
}

for (const dialect of dialects) {
  test(`uploads per account and day are capped, in parallel too, until the next Tehran day (${dialect})`, async (t) => {
    // 08:00 UTC is 11:30 in Tehran: the day ends in 12.5 hours.
    const test = await buildTestApp(t, dialect, new Date('2026-12-23T08:00:00Z'), { uploadsPerDay: 3 });
    const { codelog } = await registerSalon(test, '09120000001');
    const picture = await jpeg();
    // The refused file comes before the three uploads that must succeed, so if it were counted,
    // only two of them would pass below.
    const notAPicture = await uploadPicture(test, codelog, randomUUID(), '0.jpg', Buffer.from('words'));
    assert.equal(notAPicture.statusCode, 400, 'a refused file costs nothing');

    const replies = await Promise.all(
      // From six addresses: one address has at most two uploads under way at once.
      Array.from({ length: 6 }, (_, i) =>
        uploadPicture(test, codelog, randomUUID(), '0.jpg', picture, `10.0.6.${i}`),
      ),
    );
    // Which three of the parallel uploads win is not fixed, so the codes are sorted before
    // comparing.
    assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [200, 200, 200, 429, 429, 429]);
    const refused = replies.find((reply) => reply.statusCode === 429);
    assert.ok(refused);
    assertQuota(refused, 429, 'uploads_per_day', 3);
    // The header is in seconds: 12.5 hours until midnight in Tehran make 45000.
    assert.equal(refused.headers['retry-after'], String(12.5 * 3600));

    // The limit belongs to the account: another one can still upload after the first has used up
    // its three.
    const other = await registerSalon(test, '09120000002');
    assert.equal((await uploadPicture(test, other.codelog, randomUUID(), '0.jpg', picture)).statusCode, 200);

    // Twelve hours on it is 23:30 in Tehran, still the same day, so the upload is refused. One
    // more hour makes it 00:30 and the count starts afresh.
    test.clock.advance(12 * HOUR);
    assert.equal((await uploadPicture(test, codelog, randomUUID(), '0.jpg', picture)).statusCode, 429);
    test.clock.advance(1 * HOUR);
    assert.equal((await uploadPicture(test, codelog, randomUUID(), '0.jpg', picture)).statusCode, 200);
  });

  test(`posts per account and day are capped; publishing a folder again costs nothing (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect, undefined, { postsPerDay: 2 });
    const { codelog } = await registerSalon(test, '09120000001');
    const first = randomUUID();
    assert.equal((await addPost(test, codelog, first)).statusCode, 200);
    // With a limit of 2, the next new post succeeds only if this repeat was not counted.
    assert.equal((await addPost(test, codelog, first)).statusCode, 200, 'the same folder again');
    assert.equal((await addPost(test, codelog)).statusCode, 200);
    assertQuota(await addPost(test, codelog), 429, 'posts_per_day', 2);
    test.clock.advance(24 * HOUR);
    assert.equal((await addPost(test, codelog)).statusCode, 200);
  });

  test(`a salon holds a bounded number of services; deleting one makes room (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect, undefined, { servicesPerSalon: 2 });
    const { codelog } = await registerSalon(test, '09120000001');
    const ids: string[] = [];
    for (let index = 0; index < 2; index += 1) {
      const reply = await postText(test, '/users/A_addservece.php', addBody(codelog));
      assert.equal(reply.statusCode, 200, reply.body);
      ids.push(reply.json<{ id: string }>().id);
    }
    // The answer is 400, not 429: waiting does not help here, only deleting a service does.
    assertQuota(
      await postText(test, '/users/A_addservece.php', addBody(codelog)),
      400,
      'services_per_salon',
      2,
    );
    // Given only an address, inject sends a GET request.
    const removed = await test.app.inject(
      `/users/A_remove_service.php?codelog=${codelog}&servece_id=${ids[0]}`,
    );
    assert.equal(removed.statusCode, 200, removed.body);
    assert.equal((await postText(test, '/users/A_addservece.php', addBody(codelog))).statusCode, 200);
  });
}
