/*
 * Checks backups of an SQLite installation from both ends. The first test runs the backup and
 * restore scripts as separate processes around a live backend, then compares what was restored
 * with the original and starts a backend on it. The second calls the backup function directly on a
 * database filled by hand, to watch its log, its effect on a concurrent writer and its time limit.
 * Both work in temporary folders removed afterwards.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Sqlite from 'better-sqlite3';
import { readSettings } from '../settings.ts';
import { startChildBackend } from '../test/child-backend.ts';
import { jpeg } from '../test/test-picture.ts';
import { writeUntilStopped } from '../test/write-load.ts';
import { backupData } from './backup.ts';

const serverRoot = path.resolve(import.meta.dirname, '../..');

/**
 * Runs a script to its end and returns its exit status and output. The environment is built from
 * scratch, so a DATABASE_URL set in the caller's shell cannot leak in; with one set, backup and
 * restore refuse to run.
 */
function runScript(script: string, args: string[], dataDir: string) {
  return spawnSync(process.execPath, [`scripts/${script}.ts`, ...args], {
    cwd: serverRoot,
    env: { PATH: process.env['PATH'] ?? '', DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

/**
 * Opens the file read-only and checks its integrity first, so a damaged copy fails here and not as
 * a puzzling difference between sets. `pluck` yields the bare `imgid` values instead of row
 * objects.
 */
function postsIn(dataDir: string): Set<string> {
  const database = new Sqlite(path.join(dataDir, 'velmora.sqlite'), { readonly: true });
  try {
    assert.equal(database.pragma('integrity_check', { simple: true }), 'ok');
    return new Set(database.prepare('select imgid from posts').pluck().all() as string[]);
  } finally {
    database.close();
  }
}

test('a backup taken under writes restores into a working installation', async (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  const [original, restored, backup] = ['original', 'restored', 'backup'].map((name) =>
    path.join(root, name),
  );
  assert.ok(original && restored && backup);
  // Daily limits are raised far out of reach, or the write load would soon be refused.
  const env = { POSTS_PER_DAY: '1000000', UPLOADS_PER_DAY: '1000000' };
  const backend = await startChildBackend(original, env);
  t.after(() => backend.kill());
  const codelog = await backend.signIn('09120000001');
  const writes = writeUntilStopped(backend, codelog, await jpeg(400, 300));
  await new Promise((resolve) => setTimeout(resolve, 700));
  // The lists are copied because the load goes on adding to them; this snapshot holds just what
  // was acknowledged before the backup started.
  const before = { posts: [...writes.posts], pictures: [...writes.pictures] };
  const taken = runScript('backup', [backup], original);
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Writes and backend are stopped before any check, so the original no longer changes while it is
  // compared.
  await writes.stop();
  await backend.kill();
  assert.equal(taken.status, 0, taken.stderr);
  // Guards against an empty proof: with hardly any writes the comparisons below would pass without
  // showing anything.
  assert.ok(before.posts.length > 10 && before.pictures.length > 2, JSON.stringify(before).slice(0, 80));
  // The folder now holds the first backup, and a folder that is not empty is refused.
  assert.equal(runScript('backup', [backup], original).status, 1, 'never over an earlier backup');

  const put = runScript('restore', [backup], restored);
  assert.equal(put.status, 0, put.stderr);
  const again = runScript('restore', [backup], restored);
  assert.equal(again.status, 1, 'an installation is not replaced unasked');
  assert.match(again.stderr, /--replace/);

  // Everything acknowledged before the backup began is in it, and nothing that never was.
  const kept = postsIn(restored);
  // The restored posts must lie between two sets: they include all those in `before` and stay
  // within those of the stopped original. Posts written while the backup ran may be on either
  // side.
  const all = postsIn(original);
  assert.deepEqual(
    before.posts.filter((imgid) => !kept.has(imgid)),
    [],
  );
  assert.deepEqual(
    [...kept].filter((imgid) => !all.has(imgid)),
    [],
  );
  const restoredMedia = path.join(restored, 'midea');
  for (const relative of fs.readdirSync(restoredMedia, { recursive: true }) as string[]) {
    const file = path.join(restoredMedia, relative);
    // The recursive listing names folders too, and these have no bytes to compare.
    if (!fs.statSync(file).isFile()) continue;
    assert.ok(!relative.endsWith('.part'), relative);
    assert.ok(
      fs.readFileSync(file).equals(fs.readFileSync(path.join(original, 'midea', relative))),
      relative,
    );
  }

  const revived = await startChildBackend(restored, env);
  t.after(() => revived.kill());
  for (const dir of before.pictures) {
    for (const address of [`/midea/${dir}/0.jpg`, `/midea/${dir}/tmp/0.jpg`]) {
      assert.equal((await fetch(`${revived.url}${address}`)).status, 200, address);
    }
  }
  // The session was opened on the original installation, and its request must be answered by the
  // restored one.
  assert.equal((await fetch(`${revived.url}/users/getallcat.php?codelog=${codelog}`)).status, 200);
});

test('a backup under steady writes finishes, says what it copied, and past its time limit leaves nothing', async (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-writes-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  const dataDir = path.join(root, 'data');
  fs.mkdirSync(dataDir);
  const file = path.join(dataDir, 'velmora.sqlite');
  const live = new Sqlite(file);
  t.after(() => live.close());
  live.pragma('journal_mode = WAL');
  live.exec('create table filler (id integer primary key, body text)');
  const fill = live.prepare('insert into filler (body) values (?)');
  // One transaction makes the 40,000 inserts a single commit. At 1000 characters each the table
  // comes to about 40 MB, enough for the copy to take a noticeable time.
  live.transaction(() => {
    for (let i = 0; i < 40_000; i++) fill.run('x'.repeat(1000));
  })();
  // Another connection writes every few milliseconds all along, as a busy backend does.
  let written = 0;
  // The timer shares its thread with the call to `backupData`, so it fires only while that call
  // leaves the event loop free. A copy made on this thread would hold the writes back and fail the
  // check on `during`.
  const writer = setInterval(() => {
    fill.run(`written during the backup ${written++}`);
  }, 2);
  t.after(() => clearInterval(writer));
  const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: '' });

  const lines: string[] = [];
  const manifest = await backupData(settings, path.join(root, 'backup'), (line) => lines.push(line));
  // Read as soon as the backup ends, as the writer keeps running and later writes must not count.
  const during = written;
  assert.ok(during > 5, `writes went on during the backup (${during})`);
  assert.match(lines.join('\n'), /database copied: \d+\.\d MB in \d+\.\d s/);
  assert.equal(manifest.database, 'velmora.sqlite');
  const copy = new Sqlite(path.join(root, 'backup', 'velmora.sqlite'), { readonly: true });
  assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
  // At least, not exactly: rows the writer committed before the copy's read began are in it as
  // well.
  assert.ok((copy.prepare('select count(*) from filler').pluck().get() as number) >= 40_000);
  copy.close();

  // A limit of 0.001 s is 1 ms, far too short to copy this database, so the call must reject.
  await assert.rejects(
    backupData(settings, path.join(root, 'cut-short'), () => {}, 0.001),
    /did not finish within the time limit/,
  );
  // The folder did not exist before the call, so the failed backup removes the folder itself and
  // not just its contents.
  assert.ok(!fs.existsSync(path.join(root, 'cut-short')), 'no partial folder');
});
