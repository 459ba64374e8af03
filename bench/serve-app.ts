// The backend on a grown database, in its own process: it signs the demo salon in and tells its
// parent the port and the session token.
import { mediaStoreFor } from '../server/src/media/media-store-for.ts';
import { buildApp } from '../server/src/app.ts';
import { replyCacheCounts } from '../server/src/http/reply-cache.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { DEMO_MOBILE } from '../server/src/ops/seed/seed-demo.ts';
import { readSettings } from '../server/src/settings.ts';
import { sinkSender } from '../server/src/sms/sink-sender.ts';

const dataDir = process.argv[2];
// Optionally a built application to serve at "/"; such a backend signs no one in (its database is a
// copy that holds the session already).
const appDir = process.argv[3] ?? '';
if (!dataDir || !process.send) throw new Error('usage: forked with the data folder as its argument');
const settings = readSettings({ ...process.env, DATA_DIR: dataDir, APP_DIR: appDir, SEED_DEMO: '0' });
// On PostgreSQL when DATABASE_URL is set (the data folder then holds only the media).
// With the pool and statement timeout the settings give, as the backend's own start opens it.
const database = openDatabase({
  databaseUrl: settings.databaseUrl,
  dataDir,
  poolSize: settings.databasePoolSize,
  statementTimeoutMs: settings.statementTimeoutMs,
});
const sms = sinkSender();
// With the logger on, as the backend's own start has it (at the level the settings give).
const app = await buildApp({
  database,
  settings,
  sms,
  media: mediaStoreFor(settings),
  now: () => new Date(),
  logger: true,
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;

async function signIn(): Promise<string> {
  await app.inject(`/login/getmetod/login_step_1.php?email=&mobile=${DEMO_MOBILE}&type=mobile`);
  const reply = await app.inject(
    `/login/getmetod/login_step_2.php?email=&mobile=${DEMO_MOBILE}&type=mobile&code=${sms.lastCodeFor(DEMO_MOBILE)}`,
  );
  return reply.json<{ codelog: string }>().codelog;
}
const codelog = appDir === '' ? await signIn() : '';
process.send({ port, codelog });
process.on('message', (message) => {
  if (message === 'memory') {
    const { rss, heapTotal, external } = process.memoryUsage();
    process.send?.({ rss, heapTotal, external, peakRss: process.resourceUsage().maxRSS * 1024 });
  }
  // How the reply caches have answered so far (builds, hits).
  if (message === 'cache') process.send?.({ ...replyCacheCounts });
});
process.on('disconnect', () => {
  void app.close().then(() => database.close());
});
