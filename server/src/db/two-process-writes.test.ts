/*
 * Starts two backend processes on one SQLite file and has sixteen concurrent writers change
 * booking states through them for three seconds. This process migrates and fills the file, then
 * closes it before the backends start. Replies are tallied by HTTP status in a shared map, which
 * is judged once all writers have finished.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { REALISTIC_SALON, seedSalons } from '../ops/soak/seed-salons.ts';
import { startChildBackend } from '../test/child-backend.ts';
import { openDatabase } from './database.ts';
import { migrateToLatest } from './migrate.ts';

test('two processes changing bookings in one SQLite file: every change answers, none with a 500', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-two-writers-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const database = openDatabase({ databaseUrl: '', dataDir });
  await migrateToLatest(database);
  const salons = await seedSalons(database.db, 4, { ...REALISTIC_SALON, past: 20, upcoming: 20 }, new Date());
  await database.close();
  const backends = [await startChildBackend(dataDir), await startChildBackend(dataDir)];
  t.after(() => Promise.all(backends.map((backend) => backend.kill())));

  // State changes read the booking and then write it, in a transaction: the case that failed with
  // SQLITE_BUSY_SNAPSHOT when another process wrote in between.
  const statuses = new Map<number, number>();
  const until = Date.now() + 3000;
  const writer = async (n: number) => {
    for (let i = 0; Date.now() < until; i++) {
      const salon = salons[(n + i) % salons.length];
      const backend = backends[(n + i) % backends.length];
      if (!salon || !backend) continue;
      // Writers whose numbers differ by a multiple of both list lengths pick the same salon,
      // backend and booking at equal i, so changes to one booking can collide.
      const id = salon.upcoming[i % salon.upcoming.length];
      const reply = await fetch(`${backend.url}/users/reserve_state.php`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ codelog: salon.codelog, id, state: i % 2 === 0 ? '0' : '1' }),
      });
      await reply.arrayBuffer();
      // No await stands between the read and the write of the count, so concurrent writers lose no
      // increments.
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: 16 }, (_, n) => writer(n)));
  const counts = Object.fromEntries(statuses);
  // Guards the check below, which would also pass if hardly any request had been answered.
  assert.ok((counts[200] ?? 0) > 100, JSON.stringify(counts));
  // 200, or 409 where another change came first; a 503 would be the busy file, never a 500.
  assert.deepEqual(
    [...statuses.keys()].filter((status) => status !== 200 && status !== 409),
    [],
    JSON.stringify(counts),
  );
});
