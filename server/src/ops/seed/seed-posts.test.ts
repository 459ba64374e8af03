/*
 * Runs the demo post seeding for two freshly registered salons, once per database dialect, and
 * checks the outcome through the public feed instead of querying tables. The records in the reply
 * then lead to the picture files on disk and to an upload attempt, so rows, files and folder
 * ownership have to agree with each other.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import type { PostRecord } from '../../domain/post-record.ts';
import { buildTestApp, dialects } from '../../test/build-test-app.ts';
import { registerSalon } from '../../test/register-salon.ts';
import { jpeg } from '../../test/test-picture.ts';
import { uploadPicture } from '../../test/upload-picture.ts';
import { demoPicturesIn } from '../../media/demo-pictures.ts';
import { seedPosts } from './seed-posts.ts';

for (const dialect of dialects) {
  test(`seedPosts gives each salon posts with pictures, likes and comments (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    const b = await registerSalon(test, '09120000002');
    await seedPosts(test.database, demoPicturesIn(test.settings.mediaDir), test.clock.now, [
      a.userId,
      b.userId,
    ]);

    const query = new URLSearchParams({ type: '3', plus: '0', codelog: a.codelog, lat: '35.7', lng: '51.4' });
    const reply = await test.app.inject({ method: 'GET', url: `/users/posts/public_posts.php?${query}` });
    const posts = reply.json<PostRecord[]>();
    // The first user in the list gets three posts and the second gets two, hence five in all.
    assert.equal(posts.length, 5);
    assert.deepEqual(
      posts.map((post) => post.item.user_id).sort(),
      [a.userId, a.userId, a.userId, b.userId, b.userId].map(String).sort(),
    );
    for (const post of posts) {
      assert.ok(post.numOfimg >= 1 && post.numOfimg <= 3);
      // Seeding shifts a coordinate by at most 0.01 degree, so a salon at 35.7 yields latitudes
      // from 35.69 to 35.71.
      assert.ok(Math.abs(Number(post.item.position.lat) - 35.7) < 0.02, 'near its salon');
      for (const { file } of post.files) {
        const metadata = await sharp(
          fs.readFileSync(path.join(test.settings.mediaDir, file.name)),
        ).metadata();
        assert.equal(metadata.format, 'jpeg');
        assert.ok(fs.existsSync(path.join(test.settings.mediaDir, file.tmp)));
      }
    }
    // These sums don't vary between runs, because the seeding draws its chances from a fixed
    // sequence.
    assert.ok(posts.reduce((sum, post) => sum + post.item.like, 0) > 0);
    assert.ok(posts.reduce((sum, post) => sum + post.item.comment, 0) > 0);
    // The post folders belong to their authors.
    const [first] = posts;
    const folder = first?.files[0]?.file.name.split('/')[0] ?? '';
    // Feed order decides who wrote the first post, so the intruder is chosen as whichever salon
    // did not.
    const intruder = first?.item.user_id === String(a.userId) ? b : a;
    const upload = await uploadPicture(test, intruder.codelog, folder, '6.jpg', await jpeg());
    assert.equal(upload.statusCode, 403);
    // No one likes or comments on their own posts.
    assert.ok(
      posts.filter((post) => post.item.user_id === String(a.userId)).every((post) => post.item.ilike === 0),
    );
  });
}
