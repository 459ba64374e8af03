import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import sharp from 'sharp';
import { startChildBackend, type ChildBackend } from '../test/child-backend.ts';
import { scratchPostgresDatabase } from '../test/scratch-postgres.ts';
import { jpeg } from '../test/test-picture.ts';
import { openDatabase } from './database.ts';

const ROUNDS = 3;
const unbounded = { POSTS_PER_DAY: '1000000', UPLOADS_PER_DAY: '1000000' };

/** Publishes posts and uploads pictures as fast as it can until stopped; records what was acknowledged. */
function writeUntilStopped(backend: ChildBackend, codelog: string, picture: Buffer) {
  const posts: string[] = [];
  const pictures: string[] = [];
  let stopped = false;
  const postWriter = async () => {
    while (!stopped) {
      const imgid = randomUUID();
      const body = { text: 'متن', title: 'عنوان', imgid, lat: 35.7, lng: 51.4, year: 500, type: 3, codelog };
      try {
        const reply = await fetch(`${backend.url}/users/posts/addpost.php`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify(body),
        });
        if (reply.ok && ((await reply.json()) as { state: string }).state === 'ok') posts.push(imgid);
      } catch {
        return; // the process is gone
      }
    }
  };
  const pictureWriter = async () => {
    while (!stopped) {
      const dir = randomUUID();
      const form = new FormData();
      form.append('codelog', codelog);
      form.append('dir', dir);
      form.append('photo', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), '0.jpg');
      try {
        const reply = await fetch(`${backend.url}/upload_img.php`, { method: 'POST', body: form });
        if (reply.ok) pictures.push(dir);
      } catch {
        return;
      }
    }
  };
  const writers = [...Array.from({ length: 6 }, postWriter), ...Array.from({ length: 3 }, pictureWriter)];
  return {
    posts,
    pictures,
    async stop() {
      stopped = true;
      await Promise.allSettled(writers);
    },
  };
}

async function durabilityRun(t: TestContext, databaseUrl: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kill-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const env = { ...unbounded, DATABASE_URL: databaseUrl };
  const picture = await jpeg(800, 600);
  let backend = await startChildBackend(dataDir, env);
  const codelog = await backend.signIn('09120000001');
  const acknowledged = { posts: [] as string[], pictures: [] as string[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const writes = writeUntilStopped(backend, codelog, picture);
    await new Promise((resolve) => setTimeout(resolve, 400 + round * 150));
    await backend.kill();
    await writes.stop();
    acknowledged.posts.push(...writes.posts);
    acknowledged.pictures.push(...writes.pictures);
    backend = await startChildBackend(dataDir, env);
  }
  t.after(() => backend.kill());
  assert.ok(
    acknowledged.posts.length > 20 && acknowledged.pictures.length > 3,
    JSON.stringify({
      posts: acknowledged.posts.length,
      pictures: acknowledged.pictures.length,
    }),
  );

  const database = openDatabase({ databaseUrl, dataDir });
  try {
    const stored = new Set(
      (await database.db.selectFrom('posts').select('imgid').execute()).map((row) => row.imgid),
    );
    const lost = acknowledged.posts.filter((imgid) => !stored.has(imgid));
    assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.posts.length} acknowledged posts lost`);
  } finally {
    await database.close();
  }
  for (const dir of acknowledged.pictures) {
    const reply = await fetch(`${backend.url}/midea/${dir}/0.jpg`);
    assert.equal(reply.status, 200, `acknowledged picture ${dir}`);
    const { width } = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
    assert.equal(width, 800, 'stored whole');
  }
  t.diagnostic(
    `${acknowledged.posts.length} posts and ${acknowledged.pictures.length} pictures acknowledged over ${ROUNDS} kills; none lost`,
  );
  // The signed-in session outlived every kill, and nothing half-written was left.
  assert.equal((await fetch(`${backend.url}/users/getallcat.php?codelog=${codelog}`)).status, 200);
  const leftovers = fs
    .readdirSync(path.join(dataDir, 'midea'), { recursive: true })
    .filter((entry) => String(entry).endsWith('.part'));
  assert.deepEqual(leftovers, []);
}

test('writes acknowledged before a kill -9 are all there after the restart (sqlite)', async (t) => {
  await durabilityRun(t, '');
});

test('writes acknowledged before a kill -9 are all there after the restart (postgres)', async (t) => {
  const url = await scratchPostgresDatabase(t);
  if (!url) return t.skip('TEST_DATABASE_URL is not set');
  await durabilityRun(t, url);
});
