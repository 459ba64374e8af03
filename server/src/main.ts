/*
 * Starts the backend as one top-level sequence, where a step that throws ends the process before
 * the later ones run. The settings yield the SMS sender, the media store and the database handle,
 * which the app and the background jobs then share. The jobs start once the app listens, and the
 * shutdown handler comes last because it needs both.
 */
import { buildApp } from './app.ts';
import { openDatabase } from './db/database.ts';
import { hasNoUsers } from './db/is-empty.ts';
import { startBackgroundJobs } from './jobs/background-jobs.ts';
import { migrateToLatest } from './db/migrate.ts';
import { seedDemo } from './ops/seed/seed-demo.ts';
import { demoPicturesIn } from './media/demo-pictures.ts';
import { mediaStoreFor } from './media/media-store-for.ts';
import { setDecoderThreads } from './media/picture-library.ts';
import { sweepPartialFiles } from './media/sweep-partial-files.ts';
import { readSettings, type Settings } from './settings.ts';
import { installShutdown } from './shutdown.ts';
import { startupLine } from './startup-line.ts';
import { chooseSender } from './sms/choose-sender.ts';

// Every setting is read and checked, and what it names is built, before the database is touched: a
// start refused for a setting leaves the database as it was.
const settings = readOrExit();
const say = (line: string) => console.log(startupLine(settings.production, line));
if (settings.production && !process.env['MALLOC_ARENA_MAX'])
  say('MALLOC_ARENA_MAX is not set: memory grows with every decoded picture (see docs/operations.md)');
// This only records the number. The picture library applies it when it loads on first use, which
// may be the demo seeding below.
setDecoderThreads(settings.pictureThreads);
const sms = chooseSender(settings);
const media = mediaStoreFor(settings);
const database = openDatabase({
  databaseUrl: settings.databaseUrl,
  dataDir: settings.dataDir,
  poolSize: settings.databasePoolSize,
  statementTimeoutMs: settings.statementTimeoutMs,
});
/**
 * Runs before anything queries the tables, since the check for users and the seeding below rely on
 * the present schema.
 */
const { newer } = await migrateToLatest(database);
if (newer.length > 0)
  say(
    `the database has run migrations of a newer release (${newer.join(', ')}); this release runs on it, as migrations only add`,
  );
// Demo data never goes into a production database, whatever SEED_DEMO says.
if (settings.seedDemo && !settings.production && (await hasNoUsers(database.db))) {
  say('empty database: adding the demo salon (SEED_DEMO=0 turns this off)');
  await seedDemo(database, demoPicturesIn(media), new Date());
}
/**
 * Done before the server listens, so no upload to this process can be halfway through its own
 * partial file.
 */
const swept = await sweepPartialFiles(settings.mediaDir, settings.incomingDir);
if (swept > 0) say(`removed ${swept} half-written media files left by an earlier stop`);
const app = await buildApp({
  database,
  settings,
  sms,
  media,
  now: () => new Date(),
  logger: true,
});
await app.listen({ host: settings.host, port: settings.port });
say(
  `Velmora backend on http://localhost:${settings.port}/ (${database.dialect}${settings.databaseUrl ? '' : ` in ${settings.dataDir}`})`,
);

const jobs = startBackgroundJobs(
  { database, settings, sms, now: () => new Date() },
  {
    info: (line) => app.log.info(line),
    warn: (line) => app.log.warn(line),
    error: (error, line) => app.log.error({ err: error }, line),
  },
);

installShutdown({
  graceMs: settings.shutdownGraceSeconds * 1000,
  async stop() {
    // The order matters: jobs and requests both use the database, so it closes only after the jobs
    // have stopped and the app has closed.
    await jobs.stop();
    await app.close();
    await database.close();
  },
  // Ends connections that still have a request running, which a plain close would wait for.
  cutOff: () => app.server.closeAllConnections(),
  log: say,
  exit: (code) => process.exit(code),
});

function readOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    const message = `settings refused, not started: ${(error as Error).message}`;
    // Read straight from the environment, because the settings that normally tell production apart
    // are what failed to load.
    const production = process.env['NODE_ENV'] === 'production';
    console.error(production ? JSON.stringify({ level: 50, time: Date.now(), msg: message }) : message);
    process.exit(1);
  }
}
