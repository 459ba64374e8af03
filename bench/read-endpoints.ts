// Requests per second of the endpoints a salon owner's screens read most, over real HTTP on loopback,
// against the demo data on a fresh SQLite file (or PostgreSQL when DATABASE_URL is set).
// Run: node bench/read-endpoints.ts [--seconds 5] [--connections 16]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { demoPicturesIn } from '../server/src/media/demo-pictures.ts';
import { parseArgs } from 'node:util';
import { mediaStoreFor } from '../server/src/media/media-store-for.ts';
import { buildApp } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { DEMO_MOBILE, seedDemo } from '../server/src/ops/seed/seed-demo.ts';
import { readSettings } from '../server/src/settings.ts';
import { sinkSender } from '../server/src/sms/sink-sender.ts';

const { values } = parseArgs({
  options: { seconds: { type: 'string', default: '5' }, connections: { type: 'string', default: '16' } },
});
const seconds = Number(values.seconds);
const connections = Number(values.connections);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
/**
 * DATA_DIR comes after the spread, so it wins over one already in the environment; the other
 * variables, DATABASE_URL among them, still reach the settings.
 */
const settings = readSettings({ ...process.env, DATA_DIR: dataDir, APP_DIR: '' });
const database = openDatabase({ databaseUrl: settings.databaseUrl, dataDir });
await migrateToLatest(database);
await seedDemo(database, demoPicturesIn(settings.mediaDir), new Date());
const sms = sinkSender();
/**
 * The app runs in this same process, so the figures include the cost of the client loops below.
 */
const app = await buildApp({
  database,
  settings,
  sms,
  media: mediaStoreFor(settings),
  now: () => new Date(),
});
/**
 * Port 0 lets the system pick a free port; listen returns the address with the port it got.
 */
const base = await app.listen({ host: '127.0.0.1', port: 0 });

// This must finish first: the next URL takes its code from what the sink sender recorded here.
await fetch(`${base}/login/getmetod/login_step_1.php?email=&mobile=${DEMO_MOBILE}&type=mobile`);
const signIn = await fetch(
  `${base}/login/getmetod/login_step_2.php?email=&mobile=${DEMO_MOBILE}&type=mobile&code=${sms.lastCodeFor(DEMO_MOBILE)}`,
);
const { codelog } = (await signIn.json()) as { codelog: string };

const endpoints: [string, string][] = [
  ['session check', `/users/A_chek.php?codelog=${codelog}`],
  ['calendar', `/users/A_get_time_v2.php?codelog=${codelog}`],
  ['services', `/users/A_get_myservece_v2.php?codelog=${codelog}`],
  ['insight', `/users/A_get_insight.php?codelog=${codelog}`],
  ['posts feed', `/users/posts/public_posts.php?type=3&lat=35.75&lng=51.41&plus=0&codelog=${codelog}`],
];

console.log(`${database.dialect}, ${connections} connections, ${seconds} s per endpoint`);
for (const [name, url] of endpoints) {
  let done = 0;
  let failed = 0;
  const latencies: number[] = [];
  // One deadline for all loops, checked only before a request: one already under way is finished
  // and counted.
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const start = performance.now();
        const reply = await fetch(base + url);
        // The body is read to its end so that the latency covers the whole reply, not just its
        // headers.
        await reply.arrayBuffer();
        // Replies with an error status count in the percentiles too, though req/s takes only the
        // ok ones.
        latencies.push(performance.now() - start);
        if (reply.ok) done++;
        else failed++;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  // Picks a measured value by rank, without interpolating: of 1000 latencies, p99 is index
  // floor(0.99 × 999) = 989. With none, the index is -1 and it prints 0.0.
  const p = (q: number) => (latencies[Math.floor(q * (latencies.length - 1))] ?? 0).toFixed(1);
  console.log(
    `${name.padEnd(14)} ${(done / seconds).toFixed(0).padStart(6)} req/s   p50 ${p(0.5)} ms   p99 ${p(0.99)} ms` +
      (failed ? `   ${failed} failed` : ''),
  );
}

// Requests stop before their database closes, and the folder goes last, once nothing has it open.
await app.close();
await database.close();
fs.rmSync(dataDir, { recursive: true, force: true });
