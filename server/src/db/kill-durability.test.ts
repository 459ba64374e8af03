/*
 * Checks that writes a backend has acknowledged survive its being killed. One data directory and
 * one database outlive several backend processes: in each round posts and pictures are written,
 * the process is killed during the load, and the next one starts on the same state. The names
 * acknowledged over the rounds are then looked up in the posts table and fetched back over HTTP,
 * and the picture folder is searched for partial files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import sharp from 'sharp';
import { startChildBackend } from '../test/child-backend.ts';
import { scratchPostgresDatabase } from '../test/scratch-postgres.ts';
import { jpeg } from '../test/test-picture.ts';
import { writeUntilStopped } from '../test/write-load.ts';
import { openDatabase } from './database.ts';

const ROUNDS = 3;
/**
 * Raised this far so that a daily allowance does not refuse writes during the load.
 */
const unbounded = { POSTS_PER_DAY: '1000000', UPLOADS_PER_DAY: '1000000' };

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
    // The kill comes after 400, 550 and 700 ms, so the rounds are cut off at different points of
    // their load.
    await new Promise((resolve) => setTimeout(resolve, 400 + round * 150));
    await backend.kill();
    // Stopped only after the kill, so the load is still running when the process dies; the lists
    // are copied once the stop has completed.
    await writes.stop();
    acknowledged.posts.push(...writes.posts);
    acknowledged.pictures.push(...writes.pictures);
    backend = await startChildBackend(dataDir, env);
  }
  // The closure reads the variable when the test ends, so it kills the backend started last.
  t.after(() => backend.kill());
  // With fewer than 21 posts or 4 pictures the checks below would prove little, and on empty lists
  // they would pass outright.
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
    // Checked one way only: a post that was stored but whose reply the kill cut off is no failure.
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
