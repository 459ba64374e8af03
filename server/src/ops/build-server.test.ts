/*
 * Builds the server, then runs the bundle and the TypeScript sources side by side, each on a new
 * data folder, and requires equal replies to the same requests. Each backend signs the same mobile
 * in for itself, so the sessions differ while the answers must not. After both are stopped, their
 * databases are opened to compare the migrations they recorded.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { migrationFiles, migrationNameOf } from '../db/migration-files.ts';
import { startChildBackend, type ChildBackend } from '../test/child-backend.ts';
import { buildServer } from './build-server.ts';
import { builtEntry } from './start-command.ts';

/** Everything of a reply a client sees, but what differs from one request to the next. */
async function seen(backend: ChildBackend, url: string, headers: Record<string, string> = {}) {
  const reply = await fetch(`${backend.url}${url}`, { headers });
  // These three headers are left out because they can vary between two otherwise equal replies.
  const shown = [...reply.headers].filter(([name]) => !['date', 'x-request-id', 'keep-alive'].includes(name));
  return { url, status: reply.status, headers: Object.fromEntries(shown), body: await reply.text() };
}

async function migrationsRun(dataDir: string): Promise<string[]> {
  const database = openDatabase({ databaseUrl: '', dataDir });
  try {
    // The casts to never get past the typed schema for kysely's own bookkeeping table. Sorting by
    // name means the result matches only if migrationFiles lists its files in that order too.
    const rows = await database.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .orderBy('name' as never)
      .execute();
    return rows.map((row) => (row as { name: string }).name);
  } finally {
    await database.close();
  }
}

test('the built backend migrates a new database and answers as the sources do', async (t) => {
  // Has to finish first, since the first backend is started from the entry it writes.
  await buildServer();
  const folders = ['built', 'sources'].map((name) =>
    fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`)),
  );
  t.after(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));
  // Promise.all would reject at the first failure and lose hold of the other process. Here both
  // outcomes are awaited, so a backend that did start is registered for killing before the other's
  // error is thrown.
  const starting = await Promise.allSettled([
    startChildBackend(folders[0] ?? '', {}, builtEntry),
    startChildBackend(folders[1] ?? ''),
  ]);
  for (const each of starting) if (each.status === 'fulfilled') t.after(() => each.value.kill());
  const [built, sources] = starting.map((each) => {
    if (each.status === 'rejected') throw each.reason;
    return each.value;
  });
  if (!built || !sources) throw new Error('two backends asked for');

  const mobile = '09121234567';
  const [builtCode, sourcesCode] = [await built.signIn(mobile), await sources.signIn(mobile)];
  const requests: { url: string; headers?: Record<string, string>; signedIn?: boolean }[] = [
    { url: '/healthz' },
    { url: '/users/getallcat.php' },
    { url: '/users/getallcat.php', headers: { 'accept-encoding': 'br, gzip', origin: 'http://localhost' } },
    // Refused by the contract's schemas and by our own checks.
    { url: '/login/getmetod/login_step_1.php?email=&mobile=0912123456&type=mobile' },
    { url: '/login/getmetod/login_step_1.php?email=&type=mobile' },
    { url: '/users/A_get_time_v2.php?codelog=not-a-session' },
    { url: '/users/A_get_time_v2.php', signedIn: true },
    { url: '/users/A_get_insight.php', signedIn: true },
    // Read from files beside the code and from packages.
    { url: '/s/assets/booking.css' },
    { url: '/s/assets/vazirmatn.woff2' },
    { url: '/no/such/page.php' },
  ];
  const statuses = new Set<number>();
  for (const { url, headers, signedIn } of requests) {
    // Each backend has its own database, so each request must carry the code that this backend
    // issued.
    const session = (code: string) => (signedIn ? `${url}?codelog=${code}` : url);
    const fromBuild = await seen(built, session(builtCode), headers);
    const fromSources = await seen(sources, session(sourcesCode), headers);
    // The session codes make the two addresses differ, so both are replaced by the plain url
    // before comparing.
    assert.deepEqual({ ...fromBuild, url }, { ...fromSources, url });
    // One side is enough: the statuses were just found equal.
    statuses.add(fromBuild.status);
  }
  // The table reaches answers, refusals and a missing page.
  assert.ok(statuses.has(200) && statuses.has(400) && statuses.has(404), [...statuses].join(', '));

  // Both processes end before this one opens their databases.
  await Promise.all([built.kill(), sources.kill()]);
  const everyMigration = migrationFiles().map((file) => migrationNameOf(file));
  assert.deepEqual(await migrationsRun(folders[0] ?? ''), everyMigration);
  assert.deepEqual(await migrationsRun(folders[1] ?? ''), everyMigration);
});
