// npm run bench: the backend's reads on databases grown to several sizes, side by side in one run,
// against a bare node:http server sending the same bytes; then the query plans at the largest size.
// See bench/README.md.
import { demoPicturesIn } from '../server/src/media/demo-pictures.ts';
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { seedDemo } from '../server/src/ops/seed/seed-demo.ts';
import { buildFolder, buildServer } from '../server/src/ops/build-server.ts';
import { productionStart, startEnvironment } from '../server/src/ops/start-command.ts';
import { postgresDatabases, sqliteDatabases } from './bench-databases.ts';
import { clientBookReport } from './client-book.ts';
import { explainReads } from './explain-reads.ts';
import { spread, spreadText, table, type Spread } from './figures.ts';
import { firstLoadReport, measureFirstLoads } from './first-loads.ts';
import { FEED_CENTRE, FEED_TYPE, growDatabase } from './grow-database.ts';
import { get, joinedSlices, loadResult, type LoadSamples } from './http-client.ts';
import { startLoadClients } from './load-clients.ts';
import { pageWeights, pageWeightTable } from './page-weight.ts';

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '1000,10000,100000' },
    rounds: { type: 'string', default: '7' },
    seconds: { type: 'string', default: '3' },
    connections: { type: 'string', default: '50' },
    'load-rounds': { type: 'string', default: '3' },
    'first-load-rounds': { type: 'string', default: '3' },
    // Only the throughput step (and memory): for comparing one server change with another.
    'load-only': { type: 'boolean', default: false },
    // Only the first loads (step 8), on the first size: for comparing one change of the app with another.
    'first-load-only': { type: 'boolean', default: false },
    // The timed reads, the throughput and memory, without the first loads in the browser.
    'server-only': { type: 'boolean', default: false },
    // sqlite, or postgres: the reads, the longest wait, the throughput and memory on throwaway
    // databases of the PostgreSQL server of --database-url (by default TEST_DATABASE_URL's).
    database: { type: 'string', default: 'sqlite' },
    'database-url': { type: 'string', default: process.env['TEST_DATABASE_URL'] ?? '' },
    // The throughput step's client processes, among which the connections are shared out.
    'client-processes': { type: 'string', default: '4' },
    // Each throughput round is cut into this many slices, the servers taking turns slice by slice
    // (in turned-around order every other slice), so that a change of the shared machine's speed
    // within a round falls on all of them alike.
    'load-slices': { type: 'string', default: '6' },
  },
});
if (values.database !== 'sqlite' && values.database !== 'postgres')
  throw new Error(`--database is sqlite or postgres, not ${values.database}`);
const onPostgres = values.database === 'postgres';
if (onPostgres && !values['database-url'])
  throw new Error('--database postgres needs --database-url or TEST_DATABASE_URL (a PostgreSQL server)');
const engine = onPostgres ? 'PostgreSQL' : 'SQLite';
if (onPostgres && values['first-load-only'])
  throw new Error('the first loads do not depend on the database: run them without --database postgres');
const firstLoadOnly = values['first-load-only'];
const sizes = values.sizes
  .split(',')
  .map(Number)
  .slice(0, firstLoadOnly ? 1 : undefined);
const loadOnly = values['load-only'];
// With --load-only, only the warm-up round of the timed reads runs.
const rounds = loadOnly ? 0 : Number(values.rounds);
const seconds = Number(values.seconds);
const loadSlices = Number(values['load-slices']);
const connections = Number(values.connections);
const loadRounds = Number(values['load-rounds']);
const firstLoadRounds = Number(values['first-load-rounds']);
const smallest = sizes[0] ?? 1000;
const largest = sizes.at(-1) ?? 100_000;

const reads: Record<string, string> = {
  history: '/users/A_get_araeshga_reserve_v2.php?codelog={codelog}',
  calendar: '/users/A_get_time_v2.php?codelog={codelog}',
  insight: '/users/A_get_insight.php?codelog={codelog}',
  feed: `/users/posts/public_posts.php?type=${FEED_TYPE}&plus=0&lat=${FEED_CENTRE.lat}&lng=${FEED_CENTRE.lng}&codelog={codelog}`,
};
const probePath = '/users/getallcat.php';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const databases = onPostgres ? postgresDatabases(work, values['database-url']) : sqliteDatabases(work);
const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of children) child.kill();
  databases.dropNow();
  fs.rmSync(work, { recursive: true, force: true });
});

function log(text: string) {
  process.stderr.write(`${text}\n`);
}

// The backends (and the bare server) run with the settings and node flags of the server's start
// script, as in production.
const start = productionStart();
function forked<T>(
  script: string,
  args: string[],
  databaseUrl = '',
): Promise<{ child: ChildProcess; first: T }> {
  const child = fork(path.resolve(import.meta.dirname, script), args, {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, ...start.nodeFlags],
    env: { ...startEnvironment(process.env, start), DATABASE_URL: databaseUrl },
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('message', (first) => resolve({ child, first: first as T }));
    child.once('exit', (code) => reject(new Error(`${script} stopped (${code})`)));
  });
}

function ask<T>(child: ChildProcess, message: unknown): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (reply) => resolve(reply as T));
    child.send(message as string);
  });
}

// The backends run compiled, as the start script runs the server: the same build, with this entry.
await buildServer([{ in: path.join(import.meta.dirname, 'serve-app.ts'), out: 'bench-serve-app' }]);
const backendScript = path.join(buildFolder, 'bench-serve-app.js');

// One demo database, copied and grown to each size.
let started = performance.now();
const template = await databases.template();
let demoSalonId = 0;
{
  fs.mkdirSync(template.dataDir, { recursive: true });
  const database = openDatabase(template);
  await migrateToLatest(database);
  await seedDemo(database, demoPicturesIn(path.join(template.dataDir, 'media')), new Date());
  demoSalonId = (await database.db.selectFrom('salons').select('id').orderBy('id').executeTakeFirstOrThrow())
    .id;
  await database.close();
}
const servers = new Map<number, { base: string; codelog: string; child: ChildProcess }>();
for (const size of sizes) {
  const where = await databases.copy(String(size));
  await growDatabase(where, size, size);
  const { child, first } = await forked<{ port: number; codelog: string }>(
    backendScript,
    [where.dataDir],
    where.databaseUrl,
  );
  servers.set(size, { base: `http://127.0.0.1:${first.port}`, codelog: first.codelog, child });
}
log(
  `grew ${sizes.join(', ')} bookings and posts (${engine}) in ${((performance.now() - started) / 1000).toFixed(0)} s`,
);
const server = (size: number) => {
  const found = servers.get(size);
  if (!found) throw new Error(`no server of size ${size}`);
  return found;
};
const firstLoadOptions = {
  work,
  databaseDir: path.join(work, String(smallest)),
  codelog: server(smallest).codelog,
  rounds: firstLoadRounds,
  serve: async (dataDir: string, appDir: string) => {
    const { child, first } = await forked<{ port: number }>(backendScript, [dataDir, appDir]);
    return { child, port: first.port };
  },
  log,
};
if (firstLoadOnly) {
  console.log(firstLoadReport(await measureFirstLoads(firstLoadOptions), firstLoadRounds));
  for (const { child } of servers.values()) child.disconnect();
  process.exit(0);
}
// Weighed before the timed reads, on a backend not yet loaded (the same on either database).
const weights = onPostgres ? [] : await pageWeights(server(smallest).base, demoSalonId);
const urlOf = (read: string, size: number) => (reads[read] ?? '').replace('{codelog}', server(size).codelog);

// Timed reads, each size in turn within a round, so that a busy moment of the machine touches all.
const samples = new Map<string, { ms: number; bytes: number }[]>();
let longestWait = 0;
const prober = await forked<{ ready: boolean }>('wait-probe.ts', []);
started = performance.now();
for (let round = -1; round < rounds; round++) {
  for (const read of Object.keys(reads)) {
    for (const size of sizes) {
      const { base } = server(size);
      const probing = read === 'history' && size === largest;
      if (probing) prober.child.send({ base, path: probePath });
      const reply = await get(base, urlOf(read, size));
      if (probing) {
        const { longest } = await ask<{ longest: number }>(prober.child, 'stop');
        longestWait = Math.max(longestWait, longest);
      }
      if (reply.status !== 200) throw new Error(`${read} at ${size}: status ${reply.status}`);
      if (round < 0) continue;
      const key = `${read} ${size}`;
      samples.set(key, [...(samples.get(key) ?? []), { ms: reply.ms, bytes: reply.body.length }]);
    }
  }
  log(`round ${round + 1} of ${rounds} at ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

interface Memory {
  rss: number;
  heapTotal: number;
  external: number;
  peakRss: number;
}
const memoryIdle = await ask<Memory>(server(largest).child, 'memory');

// Throughput against a bare server sending the same bytes, and fastify alone sending them.
const clients = await startLoadClients(Number(values['client-processes']));
const bare = await forked<{ port: number }>('serve-bare.ts', []);
const bareBase = `http://127.0.0.1:${bare.first.port}`;
const framework = await forked<{ port: number }>('serve-fastify.ts', []);
const frameworkBase = `http://127.0.0.1:${framework.first.port}`;
const loads: {
  read: string;
  app: Spread;
  bare: Spread;
  ratio: Spread;
  frameworkRatio: Spread;
  p99: Spread;
  bareP99: Spread;
}[] = [];
for (const read of ['calendar', 'feed']) {
  const { base } = server(largest);
  const sample = await get(base, urlOf(read, largest));
  const bytes = { body: sample.body.toString('base64'), contentType: sample.contentType };
  await ask(bare.child, bytes);
  await ask(framework.child, bytes);
  const app: number[] = [];
  const floor: number[] = [];
  const ratio: number[] = [];
  const frameworkRatio: number[] = [];
  const p99: number[] = [];
  const bareP99: number[] = [];
  for (let round = 0; round < loadRounds; round++) {
    const turns = [
      { base, path: urlOf(read, largest), slices: [] as LoadSamples[][] },
      { base: bareBase, path: '/', slices: [] as LoadSamples[][] },
      { base: frameworkBase, path: '/', slices: [] as LoadSamples[][] },
    ] as const;
    for (let slice = 0; slice < loadSlices; slice++)
      for (const turn of slice % 2 === 0 ? turns : [...turns].reverse())
        turn.slices.push(await clients.samples(turn.base, turn.path, connections, seconds / loadSlices));
    const measured = (turn: (typeof turns)[number]) => loadResult(joinedSlices(turn.slices));
    const mine = measured(turns[0]);
    const theirs = measured(turns[1]);
    const fastifyAlone = measured(turns[2]);
    if (mine.failed) throw new Error(`${read}: ${mine.failed} requests failed under load`);
    frameworkRatio.push(fastifyAlone.perSecond / theirs.perSecond);
    app.push(mine.perSecond);
    floor.push(theirs.perSecond);
    ratio.push(mine.perSecond / theirs.perSecond);
    p99.push(mine.p99);
    bareP99.push(theirs.p99);
  }
  loads.push({
    read,
    app: spread(app),
    bare: spread(floor),
    ratio: spread(ratio),
    frameworkRatio: spread(frameworkRatio),
    p99: spread(p99),
    bareP99: spread(bareP99),
  });
}
clients.close();
framework.child.disconnect();
const memoryLoaded = await ask<Memory>(server(largest).child, 'memory');

// The history grows with the bookings, so it is compared per byte of reply.
const readRatio = (read: string) => {
  const at = (size: number) => samples.get(`${read} ${size}`) ?? [];
  const perByte = read === 'history';
  return spread(
    at(largest).map((sample, index) => {
      const base = at(smallest)[index] ?? sample;
      return perByte ? sample.ms / sample.bytes / (base.ms / base.bytes) : sample.ms / base.ms;
    }),
  );
};
const label = (size: number) => (size >= 1000 ? `${size / 1000}k` : String(size));
const rows: string[][] = [
  [
    'read',
    ...sizes.map((size) => `${label(size)} ms`),
    `${label(largest)} ÷ ${label(smallest)}`,
    'reply at largest',
  ],
];
for (const read of Object.keys(reads)) {
  const at = (size: number) => samples.get(`${read} ${size}`) ?? [];
  const perByte = read === 'history';
  rows.push([
    perByte ? `${read} (per byte)` : read,
    ...sizes.map((size) => spreadText(spread(at(size).map((sample) => sample.ms)))),
    spreadText(readRatio(read), ' ×'),
    `${((at(largest)[0]?.bytes ?? 0) / 1000).toFixed(0)} kB`,
  ]);
}
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
if (!loadOnly) {
  console.log(`\nReads on ${engine}, ${rounds} rounds (median and min–max)\n`);
  console.log(table(rows));
  console.log(
    `\nLongest wait of another request during the history read at ${label(largest)}: ${longestWait.toFixed(0)} ms`,
  );
}
console.log(
  `\nUnder load on ${engine} at ${label(largest)}, ${connections} connections from ${values['client-processes']} client processes, ${loadRounds} × ${seconds} s, in turns of ${seconds / loadSlices} s\n`,
);
console.log(
  table([
    ['read', 'req/s', 'bare req/s', 'ratio to bare', 'fastify alone ÷ bare', 'p99 ms', 'bare p99 ms'],
    ...loads.map((row) => [
      row.read,
      spreadText(row.app),
      spreadText(row.bare),
      spreadText(row.ratio, ' ×'),
      spreadText(row.frameworkRatio, ' ×'),
      spreadText(row.p99),
      spreadText(row.bareP99),
    ]),
  ]),
);
console.log(
  `\nBackend memory at ${label(largest)}: ${mb(memoryIdle.rss)} idle, ${mb(memoryLoaded.rss)} after load, ${mb(memoryLoaded.peakRss)} at the peak`,
);
// Of the resident memory, what V8's heap holds (committed) and what lies outside it in buffers.
const parts = (memory: Memory) => `V8 heap ${mb(memory.heapTotal)}, buffers ${mb(memory.external)}`;
console.log(`Idle: ${parts(memoryIdle)}; after load: ${parts(memoryLoaded)}`);

// The client book at a big salon's size, on the same kind of database (bench/client-book.ts).
if (!loadOnly) console.log(await clientBookReport(onPostgres ? values['database-url'] : ''));
// The first loads, the booking page's weight and the query plans are the same on either database.
if (loadOnly || onPostgres || values['server-only']) process.exit(0);

// First loads: the application (a new owner's sign-in, a signed-in owner's appointments) and the blank
// two-tab app (its first tab), each built here and served by a backend on the smallest database.
const firstLoads = await measureFirstLoads(firstLoadOptions);
for (const { child } of servers.values()) child.disconnect();
bare.child.disconnect();
console.log(firstLoadReport(firstLoads, firstLoadRounds));

// One table of the ratios the goals are set in.
const loadOf = (read: string) => loads.find((row) => row.read === read);
const ratioRow = (measure: string, value: Spread | null, goal: string, suffix = ' ×'): string[] => [
  measure,
  value ? spreadText(value, suffix) : '–',
  goal,
];
const fixed = (value: number): Spread => ({ min: value, median: value, max: value });
console.log(`\nRatios (median, min–max)\n`);
console.log(
  table([
    ['measure', 'now', 'goal'],
    ratioRow(`history per byte, ${label(largest)} ÷ ${label(smallest)}`, readRatio('history'), '≤ 1.3 ×'),
    ratioRow(`calendar, ${label(largest)} ÷ ${label(smallest)}`, readRatio('calendar'), '≤ 1.3 ×'),
    ratioRow(`insight, ${label(largest)} ÷ ${label(smallest)}`, readRatio('insight'), '≤ 1.3 ×'),
    ratioRow(`feed page, ${label(largest)} ÷ ${label(smallest)}`, readRatio('feed'), '≤ 1.3 ×'),
    ratioRow('longest wait of another request during the history', fixed(longestWait), '≤ 50 ms', ' ms'),
    ratioRow('calendar req/s ÷ bare', loadOf('calendar')?.ratio ?? null, '≥ 0.8 ×'),
    ratioRow('calendar p99 under load', loadOf('calendar')?.p99 ?? null, '< 20 ms', ' ms'),
    ratioRow('feed req/s ÷ bare', loadOf('feed')?.ratio ?? null, '≥ 0.5 ×'),
    ratioRow('first paint, sign-in ÷ blank', spread(firstLoads.ratios.signIn), '≤ 1.2 ×'),
    ratioRow('signed-in owner, appointments ÷ blank first tab', spread(firstLoads.ratios.owner), '≤ 1.3 ×'),
    ratioRow(
      'initial JS raw ÷ blank',
      fixed(firstLoads.scripts.app.first.raw / firstLoads.scripts.blank.first.raw),
      '≤ 1.15 ×',
    ),
    ratioRow(
      'initial JS brotli ÷ blank',
      fixed(firstLoads.scripts.app.first.brotli / firstLoads.scripts.blank.first.brotli),
      '≤ 1.15 ×',
    ),
    ratioRow(`RSS idle at ${label(largest)}`, fixed(memoryIdle.rss / 1e6), '≤ 150 MB', ' MB'),
    ratioRow(
      `RSS peak under load at ${label(largest)}`,
      fixed(memoryLoaded.peakRss / 1e6),
      '≤ 400 MB',
      ' MB',
    ),
  ]),
);
console.log(
  `\nBooking page, first view before photos, at ${label(smallest)} (headers included, no compression)\n`,
);
console.log(pageWeightTable(weights));
console.log(`\nQuery plans at ${label(largest)}\n`);
console.log(await explainReads(path.join(work, String(largest)), server(largest).codelog, reads));
// The backends, the bare server and the probe are children with channels open: the run ends here.
process.exit(0);
