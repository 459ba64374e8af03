// The backend's reads on databases grown to several sizes, side by side in one run, against fastify
// alone and a bare node:http server sending the same bytes, in production's setting; readers while
// writes land; many salons read at random; then the query plans at the largest size. `npm run bench`
// runs it on each database (`all.ts`). See bench/README.md.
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
import { measureTable, spread, spreadText, table, type Measure, type Spread } from './figures.ts';
import { firstLoadReport, measureFirstLoads } from './first-loads.ts';
import { measureWorkerVisits, workerVisitsReport } from './worker-visits.ts';
import { FEED_CENTRE, FEED_TYPE, growDatabase } from './grow-database.ts';
import { growSalons } from './grow-salons.ts';
import { APP_ENCODINGS, get, joinedSlices, loadResult, type LoadSamples } from './http-client.ts';
import { sql } from 'kysely';
import { openDatabase as openHandle, type DatabaseHandle } from '../server/src/db/database.ts';
import { startLoadClients } from './load-clients.ts';
import { measurePagePaints, pagePaintTable } from './page-paint.ts';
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
    // Writes landing while readers wait: this many, each with 50 readers sent as it commits.
    'write-rounds': { type: 'string', default: '20' },
    // Salons read at random under load (0 leaves the step out), each with this many bookings.
    salons: { type: 'string', default: '1000' },
    'salon-bookings': { type: 'string', default: '1000' },
    // Where to write the measures as JSON (for `all.ts`, which prints them for every database).
    results: { type: 'string', default: '' },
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
const writeRounds = Number(values['write-rounds']);
const salonCount = Number(values.salons);
const salonBookings = Number(values['salon-bookings']);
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
// Production's request logging (a line per request at info), whatever the start script's default.
const benchEnvironment = { ...startEnvironment(process.env, start), LOG_LEVEL: 'info' };
function forked<T>(
  script: string,
  args: string[],
  databaseUrl = '',
): Promise<{ child: ChildProcess; first: T }> {
  const child = fork(path.resolve(import.meta.dirname, script), args, {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, ...start.nodeFlags],
    env: { ...benchEnvironment, DATABASE_URL: databaseUrl },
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
const servers = new Map<
  number,
  { base: string; codelog: string; child: ChildProcess; writer: DatabaseHandle }
>();
// Another copy, for the many salons read at random (made now: copies are made from the demo alone).
const salonsWhere = salonCount > 0 && !firstLoadOnly ? await databases.copy('salons') : null;
for (const size of sizes) {
  const where = await databases.copy(String(size));
  await growDatabase(where, size, size);
  const { child, first } = await forked<{ port: number; codelog: string }>(
    backendScript,
    [where.dataDir],
    where.databaseUrl,
  );
  // The bench's own connection, through which writes land as another backend's would.
  servers.set(size, {
    base: `http://127.0.0.1:${first.port}`,
    codelog: first.codelog,
    child,
    writer: openHandle(where),
  });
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
  console.log(workerVisitsReport(await measureWorkerVisits(firstLoadOptions), firstLoadRounds));
  for (const { child } of servers.values()) child.disconnect();
  process.exit(0);
}
// Weighed before the timed reads, on a backend not yet loaded (the same on either database).
const weights = onPostgres ? [] : await pageWeights(server(smallest).base, demoSalonId);
const paints =
  loadOnly || onPostgres || values['server-only']
    ? []
    : await measurePagePaints(server(smallest).base, demoSalonId, firstLoadRounds);
const urlOf = (read: string, size: number) => (reads[read] ?? '').replace('{codelog}', server(size).codelog);

// Timed reads, each size in turn within a round, so that a busy moment of the machine touches all.
const samples = new Map<string, { ms: number; bytes: number }[]>();
let longestWait = 0;
const prober = await forked<{ ready: boolean }>('wait-probe.ts', []);
started = performance.now();
/** A write of one of the demo salon's bookings (its calendar shows it), landing through another connection. */
async function writeLands(size: number): Promise<void> {
  await sql`UPDATE reservations SET state_version = state_version
    WHERE id = (SELECT MAX(id) FROM reservations WHERE salon_id = ${demoSalonId})`.execute(
    server(size).writer.db,
  );
}
const timedReads = [...Object.keys(reads), 'calendar rebuilt'];
for (let round = -1; round < rounds; round++) {
  // The sizes in turned-around order every other round: the one read second is read warmer.
  const order = round % 2 === 0 ? sizes : [...sizes].reverse();
  for (const read of timedReads) {
    for (const size of order) {
      const { base } = server(size);
      const probing = read === 'history' && size === largest;
      if (probing) prober.child.send({ base, path: probePath });
      // The calendar right after a write: what building it costs.
      if (read === 'calendar rebuilt') await writeLands(size);
      const reply = await get(base, urlOf(read === 'calendar rebuilt' ? 'calendar' : read, size));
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

// Throughput in production's setting (the app's accept-encoding, request lines logged at info)
// against fastify alone and a bare server, each sending the very bytes the backend sent.
const clients = await startLoadClients(Number(values['client-processes']));
const bare = await forked<{ port: number }>('serve-bare.ts', []);
const bareBase = `http://127.0.0.1:${bare.first.port}`;
const framework = await forked<{ port: number }>('serve-fastify.ts', []);
const frameworkBase = `http://127.0.0.1:${framework.first.port}`;
const appHeaders = { 'accept-encoding': APP_ENCODINGS };
const loads: {
  read: string;
  encoding: string;
  app: Spread;
  fastify: Spread;
  bare: Spread;
  ratio: Spread;
  bareRatio: Spread;
  frameworkRatio: Spread;
  p99: Spread;
}[] = [];
for (const read of ['calendar', 'feed']) {
  const { base } = server(largest);
  // Asked twice: the second reply is the cached one, in its cached compressed form.
  await get(base, urlOf(read, largest), appHeaders);
  const sample = await get(base, urlOf(read, largest), appHeaders);
  const bytes = {
    body: sample.body.toString('base64'),
    contentType: sample.contentType,
    contentEncoding: sample.contentEncoding,
  };
  await ask(bare.child, bytes);
  await ask(framework.child, bytes);
  const app: number[] = [];
  const alone: number[] = [];
  const floor: number[] = [];
  const ratio: number[] = [];
  const bareRatio: number[] = [];
  const frameworkRatio: number[] = [];
  const p99: number[] = [];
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
    app.push(mine.perSecond);
    alone.push(fastifyAlone.perSecond);
    floor.push(theirs.perSecond);
    ratio.push(mine.perSecond / fastifyAlone.perSecond);
    bareRatio.push(mine.perSecond / theirs.perSecond);
    frameworkRatio.push(fastifyAlone.perSecond / theirs.perSecond);
    p99.push(mine.p99);
  }
  loads.push({
    read,
    encoding: sample.contentEncoding || 'identity',
    app: spread(app),
    fastify: spread(alone),
    bare: spread(floor),
    ratio: spread(ratio),
    bareRatio: spread(bareRatio),
    frameworkRatio: spread(frameworkRatio),
    p99: spread(p99),
  });
}
framework.child.disconnect();

interface CacheCounts {
  hits: number;
  builds: number;
}
const { base: largestBase, child: largestChild } = server(largest);
const calendarUrl = urlOf('calendar', largest);

// Readers waiting when a write lands: 50 sent together as each write commits; how many builds of the
// calendar they cost, and how long they waited.
const waiters = { builds: [] as number[], p99: [] as number[], latencies: [] as number[] };
for (let round = 0; round < writeRounds; round++) {
  const before = await ask<CacheCounts>(largestChild, 'cache');
  await writeLands(largest);
  const replies = await Promise.all(
    Array.from({ length: connections }, () => get(largestBase, calendarUrl, appHeaders)),
  );
  const after = await ask<CacheCounts>(largestChild, 'cache');
  if (replies.some((reply) => reply.status !== 200)) throw new Error('a reader waiting for a write failed');
  const latencies = replies.map((reply) => reply.ms).sort((a, b) => a - b);
  waiters.builds.push(after.builds - before.builds);
  waiters.p99.push(latencies[Math.floor(0.99 * (latencies.length - 1))] ?? 0);
  waiters.latencies.push(...latencies);
}

// 25 writes a second on the salon while its calendar is read, against the same reads with no
// writes, in alternating turns.
const WRITES_PER_SECOND = 25;
const underWrites = { ratio: [] as number[], withWrites: [] as number[], readsOnly: [] as number[] };
for (let round = 0; round < loadRounds; round++) {
  const quiet: LoadSamples[][] = [];
  const busy: LoadSamples[][] = [];
  for (let slice = 0; slice < loadSlices; slice++) {
    for (const writing of slice % 2 === 0 ? [false, true] : [true, false]) {
      let writes: Promise<void> = Promise.resolve();
      const timer = writing
        ? setInterval(() => {
            writes = writes.then(() => writeLands(largest));
          }, 1000 / WRITES_PER_SECOND)
        : null;
      const measured = await clients.samples(largestBase, calendarUrl, connections, seconds / loadSlices);
      if (timer) clearInterval(timer);
      await writes;
      (writing ? busy : quiet).push(measured);
    }
  }
  const readsOnly = loadResult(joinedSlices(quiet));
  const withWrites = loadResult(joinedSlices(busy));
  underWrites.readsOnly.push(readsOnly.perSecond);
  underWrites.withWrites.push(withWrites.perSecond);
  underWrites.ratio.push(withWrites.perSecond / readsOnly.perSecond);
}
const memoryLoaded = await ask<Memory>(largestChild, 'memory');

// Many salons, each with its calendar, read at random: all of them against the first 200.
const manySalons: { ratio: number[]; rate: number[]; fewRate: number[]; p99: number[]; rss: number } = {
  ratio: [],
  rate: [],
  fewRate: [],
  p99: [],
  rss: 0,
};
if (salonsWhere !== null) {
  started = performance.now();
  const tokens = await growSalons(salonsWhere, salonCount, salonBookings);
  log(
    `grew ${salonCount} salons of ${salonBookings} bookings (${engine}) in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  const { child, first } = await forked<{ port: number; codelog: string }>(
    backendScript,
    [salonsWhere.dataDir],
    salonsWhere.databaseUrl,
  );
  const salonsBase = `http://127.0.0.1:${first.port}`;
  const pathsOf = (some: string[]) =>
    some.map((token) => reads['calendar']?.replace('{codelog}', token) ?? '');
  const all = pathsOf(tokens);
  const few = pathsOf(tokens.slice(0, 200));
  // Every calendar built once before the turns.
  await clients.samples(salonsBase, all, connections, seconds);
  for (let round = 0; round < loadRounds; round++) {
    const allSlices: LoadSamples[][] = [];
    const fewSlices: LoadSamples[][] = [];
    for (let slice = 0; slice < loadSlices; slice++)
      for (const many of slice % 2 === 0 ? [true, false] : [false, true])
        (many ? allSlices : fewSlices).push(
          await clients.samples(salonsBase, many ? all : few, connections, seconds / loadSlices),
        );
    const ofAll = loadResult(joinedSlices(allSlices));
    const ofFew = loadResult(joinedSlices(fewSlices));
    if (ofAll.failed || ofFew.failed) throw new Error('calendars of many salons failed under load');
    manySalons.rate.push(ofAll.perSecond);
    manySalons.fewRate.push(ofFew.perSecond);
    manySalons.ratio.push(ofAll.perSecond / ofFew.perSecond);
    manySalons.p99.push(ofAll.p99);
  }
  manySalons.rss = (await ask<Memory>(child, 'memory')).peakRss;
  child.disconnect();
}
clients.close();

// The history grows with the bookings, so it is compared per byte of reply.
const readRatio = (read: string, perByte = read === 'history') => {
  const at = (size: number) => samples.get(`${read} ${size}`) ?? [];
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
for (const read of timedReads) {
  const at = (size: number) => samples.get(`${read} ${size}`) ?? [];
  const perByte = read === 'history';
  rows.push([
    perByte ? `${read} (per byte)` : read,
    ...sizes.map((size) => spreadText(spread(at(size).map((sample) => sample.ms)))),
    spreadText(readRatio(read), ' ×'),
    `${((at(largest)[0]?.bytes ?? 0) / 1000).toFixed(0)} kB (${((at(smallest)[0]?.bytes ?? 0) / 1000).toFixed(0)} kB at ${label(smallest)})`,
  ]);
}
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
if (!loadOnly) {
  console.log(`\nReads on ${engine}, ${rounds} rounds, sizes in alternating order (median and min–max)\n`);
  console.log(table(rows));
  console.log(
    `\nLongest wait of another request during the history read at ${label(largest)}: ${longestWait.toFixed(0)} ms`,
  );
}
console.log(
  `\nUnder load on ${engine} at ${label(largest)}, LOG_LEVEL=info, accept-encoding "${APP_ENCODINGS}", ${connections} connections from ${values['client-processes']} client processes, ${loadRounds} × ${seconds} s, in turns of ${seconds / loadSlices} s\n`,
);
console.log(
  table([
    [
      'read',
      'sent as',
      'req/s',
      'fastify alone req/s',
      'bare req/s',
      '÷ fastify alone',
      '÷ bare',
      'fastify alone ÷ bare',
      'p99 ms',
    ],
    ...loads.map((row) => [
      row.read,
      row.encoding,
      spreadText(row.app),
      spreadText(row.fastify),
      spreadText(row.bare),
      spreadText(row.ratio, ' ×'),
      spreadText(row.bareRatio, ' ×'),
      spreadText(row.frameworkRatio, ' ×'),
      spreadText(row.p99),
    ]),
  ]),
);
const waitersP99 = [...waiters.latencies].sort((a, b) => a - b);
console.log(
  `\n${writeRounds} writes landing, ${connections} calendar readers each: builds per write ${spreadText(spread(waiters.builds))}, readers' p99 per write ${spreadText(spread(waiters.p99), ' ms')}, all readers' p99 ${(waitersP99[Math.floor(0.99 * (waitersP99.length - 1))] ?? 0).toFixed(1)} ms`,
);
console.log(
  `Calendar reads with ${WRITES_PER_SECOND} writes a second on the salon: ${spreadText(spread(underWrites.withWrites))} req/s against ${spreadText(spread(underWrites.readsOnly))} reads only, ${spreadText(spread(underWrites.ratio), ' ×')}`,
);
if (salonsWhere !== null)
  console.log(
    `${salonCount} salons of ${salonBookings} bookings read at random: ${spreadText(spread(manySalons.rate))} req/s against ${spreadText(spread(manySalons.fewRate))} for 200 of them, ${spreadText(spread(manySalons.ratio), ' ×')}; p99 ${spreadText(spread(manySalons.p99), ' ms')}; RSS peak ${mb(manySalons.rss)}`,
  );
console.log(
  `\nBackend memory at ${label(largest)}: ${mb(memoryIdle.rss)} idle, ${mb(memoryLoaded.rss)} after load, ${mb(memoryLoaded.peakRss)} at the peak`,
);
// Of the resident memory, what V8's heap holds (committed) and what lies outside it in buffers.
const parts = (memory: Memory) => `V8 heap ${mb(memory.heapTotal)}, buffers ${mb(memory.external)}`;
console.log(`Idle: ${parts(memoryIdle)}; after load: ${parts(memoryLoaded)}`);

// The client book at a big salon's size, on the same kind of database (bench/client-book.ts).
if (!loadOnly) console.log(await clientBookReport(onPostgres ? values['database-url'] : ''));

// One line per measure on this database, with the spread of its rounds, beside its goal.
const fixed = (value: number): Spread => ({ min: value, median: value, max: value });
const loadOf = (read: string) => loads.find((row) => row.read === read);
const measures: Measure[] = [
  {
    measure: 'calendar req/s ÷ fastify alone',
    value: loadOf('calendar')?.ratio,
    unit: ' ×',
    goal: onPostgres ? '≥ 0.5 ×' : '≥ 0.8 ×',
  },
  {
    measure: 'feed req/s ÷ fastify alone',
    value: loadOf('feed')?.ratio,
    unit: ' ×',
    goal: onPostgres ? '≥ 0.5 ×' : '≥ 0.8 ×',
  },
  { measure: 'calendar req/s ÷ bare', value: loadOf('calendar')?.bareRatio, unit: ' ×', goal: '' },
  { measure: 'feed req/s ÷ bare', value: loadOf('feed')?.bareRatio, unit: ' ×', goal: '' },
  { measure: 'calendar p99 under load', value: loadOf('calendar')?.p99, unit: ' ms', goal: '' },
  { measure: 'builds per write, 50 readers waiting', value: spread(waiters.builds), unit: '', goal: '1' },
  {
    measure: 'p99 of 50 readers waiting for a write',
    value: spread(waiters.p99),
    unit: ' ms',
    goal: '≤ 10 ms',
  },
  {
    measure: 'calendar req/s, 25 writes/s ÷ reads only',
    value: spread(underWrites.ratio),
    unit: ' ×',
    goal: '≥ 0.8 ×',
  },
  ...(salonsWhere === null
    ? []
    : [
        {
          measure: `${salonCount} salons at random ÷ 200 salons, req/s`,
          value: spread(manySalons.ratio),
          unit: ' ×',
          goal: '≥ 0.5 ×',
        },
        {
          measure: `${salonCount} salons at random, p99`,
          value: spread(manySalons.p99),
          unit: ' ms',
          goal: '≤ 20 ms',
        },
        {
          measure: `${salonCount} salons at random, RSS peak`,
          value: fixed(manySalons.rss / 1e6),
          unit: ' MB',
          goal: '≤ 400 MB',
        },
      ]),
  ...(loadOnly
    ? []
    : [
        {
          measure: `history per byte, ${label(largest)} ÷ ${label(smallest)}`,
          value: readRatio('history'),
          unit: ' ×',
          goal: '≤ 1.3 ×',
        },
        {
          measure: `calendar, ${label(largest)} ÷ ${label(smallest)}`,
          value: readRatio('calendar'),
          unit: ' ×',
          goal: '≤ 1.3 ×',
        },
        {
          measure: `calendar per byte, ${label(largest)} ÷ ${label(smallest)}`,
          value: readRatio('calendar', true),
          unit: ' ×',
          goal: '',
        },
        {
          measure: `calendar rebuilt, ${label(largest)} ÷ ${label(smallest)}`,
          value: readRatio('calendar rebuilt'),
          unit: ' ×',
          goal: '',
        },
        {
          measure: `insight, ${label(largest)} ÷ ${label(smallest)}`,
          value: readRatio('insight'),
          unit: ' ×',
          goal: '≤ 1.3 ×',
        },
        {
          measure: `feed page, ${label(largest)} ÷ ${label(smallest)}`,
          value: readRatio('feed'),
          unit: ' ×',
          goal: '≤ 1.3 ×',
        },
        {
          measure: 'longest wait during the history',
          value: fixed(longestWait),
          unit: ' ms',
          goal: '≤ 50 ms',
        },
      ]),
  {
    measure: `RSS idle at ${label(largest)}`,
    value: fixed(memoryIdle.rss / 1e6),
    unit: ' MB',
    goal: '≤ 150 MB',
  },
  {
    measure: `RSS peak under load at ${label(largest)}`,
    value: fixed(memoryLoaded.peakRss / 1e6),
    unit: ' MB',
    goal: '≤ 400 MB',
  },
];

// The first loads, the booking page's weight and the query plans are the same on either database.
if (!(loadOnly || onPostgres || values['server-only'])) {
  // First loads: the application (a new owner's sign-in, a signed-in owner's appointments) and the
  // blank two-tab app (its first tab), each built here and served by a backend on the smallest database.
  const firstLoads = await measureFirstLoads(firstLoadOptions);
  console.log(firstLoadReport(firstLoads, firstLoadRounds));
  console.log(workerVisitsReport(await measureWorkerVisits(firstLoadOptions), firstLoadRounds));
  const { app: appScripts, blank } = firstLoads.scripts;
  measures.push(
    {
      measure: 'first paint, sign-in ÷ blank',
      value: spread(firstLoads.ratios.signIn),
      unit: ' ×',
      goal: '≤ 0.87 ×',
    },
    {
      measure: 'signed-in first screen ÷ blank first tab',
      value: spread(firstLoads.ratios.owner),
      unit: ' ×',
      goal: '≤ 1.06 ×',
    },
    {
      measure: 'scripts fetched before sign-in is ready ÷ blank, brotli',
      value: spread(firstLoads.fetched.signIn),
      unit: ' ×',
      goal: '≤ 1.3 ×',
    },
    {
      measure: 'scripts fetched before the owner screen is ready ÷ blank, brotli',
      value: spread(firstLoads.fetched.owner),
      unit: ' ×',
      goal: '≤ 1.3 ×',
    },
    {
      measure: 'initial JS (index.html) brotli ÷ blank',
      value: fixed(appScripts.first.brotli / blank.first.brotli),
      unit: ' ×',
      goal: '',
    },
  );
  console.log(
    `\nBooking page, first view before photos, at ${label(smallest)} (headers included, no compression)\n`,
  );
  console.log(pageWeightTable(weights));
  console.log('\nBooking page, first and largest paint at Slow 4G and 4× CPU (page-paint.ts)\n');
  console.log(pagePaintTable(paints));
  console.log(`\nQuery plans at ${label(largest)}\n`);
  console.log(await explainReads(path.join(work, String(largest)), server(largest).codelog, reads));
}
console.log(`\nMeasures on ${engine} (median, min–max over rounds)\n`);
console.log(measureTable(measures.map((measure) => ({ ...measure, database: engine }))));
if (values.results)
  fs.writeFileSync(
    values.results,
    JSON.stringify(measures.map((measure) => ({ ...measure, database: engine }))),
  );
for (const { child, writer } of servers.values()) {
  child.disconnect();
  await writer.close();
}
bare.child.disconnect();
// The backends, the bare server and the probe are children with channels open: the run ends here.
process.exit(0);
