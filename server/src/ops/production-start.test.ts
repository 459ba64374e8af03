/*
 * Checks a production start from its settings to its end, first in this process and then with real
 * child processes. `readSettings` is called directly for the refusals, the source entry is run
 * once to see a refused start from outside, and the built entry is run as in production until
 * SIGTERM stops it. The child processes get an environment written out here instead of inheriting
 * this one, so a developer's own settings cannot change the result.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { readSettings } from '../settings.ts';
import { freePort } from '../test/child-backend.ts';
import { buildServer, buildFolder } from './build-server.ts';
import { builtEntry, productionStart } from './start-command.ts';

const serverRoot = path.resolve(import.meta.dirname, '../..');
const production = {
  NODE_ENV: 'production',
  SMS_HTTP_URL: 'http://127.0.0.1:9/send',
  PUBLIC_URL: 'https://salons.example',
};

test('a production start refuses a missing or development setting by name', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    ['no SMS provider', { ...production, SMS_HTTP_URL: '' }, /SMS_HTTP_URL/],
    ['no public address for the links in texts', { ...production, PUBLIC_URL: '' }, /PUBLIC_URL/],
    ['codes printed', { ...production, SMS_SENDER: 'console' }, /SMS_SENDER=console/],
    ['a store without its bucket', { ...production, MEDIA_STORE: 's3' }, /S3_BUCKET/],
    ['a port that is none', { ...production, PORT: 'eighty' }, /PORT/],
    ['a budget of no texts', { ...production, SMS_PER_HOUR: '0' }, /whole number above 0/],
  ];
  for (const [name, env, refusal] of cases) assert.throws(() => readSettings(env), refusal, name);
  // The unchanged base must pass, otherwise the refusals above could come from something other
  // than the one setting each case changes.
  assert.doesNotThrow(() => readSettings(production));
});

test('a start refused for a setting leaves the database untouched', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-refused-'));
  try {
    // NODE_ENV is production and SMS_HTTP_URL is absent, so the start has to fail on the settings.
    // `spawnSync` waits for the end, after which the data folder can be inspected.
    const run = spawnSync(process.execPath, ['src/main.ts'], {
      cwd: serverRoot,
      env: { PATH: process.env['PATH'] ?? '', NODE_ENV: 'production', DATA_DIR: dataDir, PORT: '0' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1, run.stderr);
    // Parsing the whole of stderr at once also proves that the refusal is a single JSON line: a
    // second line or a plain stack trace would not parse.
    const line = JSON.parse(run.stderr.trim()) as { level: number; msg: string };
    assert.equal(line.level, 50);
    assert.match(line.msg, /settings refused, not started: .*SMS_HTTP_URL/);
    assert.deepEqual(fs.readdirSync(dataDir), [], 'no database file was made');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

/** Every file under a folder with its size and time, to see that a run wrote nothing there. */
function snapshot(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      const stat = fs.statSync(file);
      // With the time in the string, a file rewritten with the same bytes still shows as changed.
      return `${file} ${stat.size} ${stat.mtimeMs}`;
    })
    .sort();
}

test('the production command is node itself on the prebuilt backend: it runs from a read-only checkout, logs only JSON and stops on SIGTERM', async (t) => {
  // The build has to come before the snapshot below, because it writes the very folder that the
  // start must leave alone.
  await buildServer();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-node-start-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // As a user who may not write the checkout, where the tests run as root (otherwise as this user,
  // and the checkout is seen to be left as it was).
  const asNobody = process.getuid?.() === 0;
  // `mkdtemp` makes a folder that only its owner can enter, so the child running as 65534 could
  // not create its database there without this.
  if (asNobody) fs.chownSync(dataDir, 65534, 65534);
  const before = snapshot(buildFolder);
  const port = await freePort();
  // The documented command: node, the start script's flags, the built entry; no npm, no build.
  const child = spawn(process.execPath, [...productionStart().nodeFlags, builtEntry], {
    cwd: serverRoot,
    env: {
      PATH: process.env['PATH'] ?? '',
      ...production,
      MALLOC_ARENA_MAX: '2',
      DATA_DIR: dataDir,
      APP_DIR: '',
      HOST: '127.0.0.1',
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(asNobody ? { uid: 65534, gid: 65534 } : {}),
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts before any signal is sent, so an early exit is not missed and the `await`
  // further down cannot hang on an event already past.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  t.after(() => child.kill('SIGKILL'));
  // Polls every 25 ms for up to 800 rounds, about 20 seconds. A child that has already exited ends
  // the wait early, and the assertion below then fails with its output as the message.
  for (let waited = 0; !output.includes('Velmora backend on') && waited < 20_000; waited += 25) {
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.match(output, /Velmora backend on/, output);
  assert.equal((await fetch(`http://127.0.0.1:${port}/healthz`)).status, 200);

  child.kill('SIGTERM');
  // A process killed by the signal itself would give a null code, so 0 means that the backend
  // handled SIGTERM and ended on its own.
  assert.equal(await exited, 0, output);
  for (const line of output.trim().split('\n')) {
    assert.doesNotThrow(() => JSON.parse(line), `not a JSON line: ${line}`);
  }
  assert.match(output, /SIGTERM: finishing requests in flight/);
  assert.deepEqual(snapshot(buildFolder), before, 'the start wrote nothing into the checkout');
});
