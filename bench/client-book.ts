// The client book at the size of a big salon: one salon with 10,000 customers and 100,000 bookings,
// on SQLite and (with a PostgreSQL server) on PostgreSQL. Each read is sent through the backend in
// this process (`inject`, so the figure is the server's own time: routing, handler, database,
// serialising) and timed; then the plans of its statements. Run alone with
// `node bench/client-book.ts [--database-url postgres://...]`, or as the last step of `npm run bench`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type CompiledQuery } from 'kysely';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { openDatabase, type DatabaseHandle, type OpenOptions } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { insertReservations } from '../server/src/db/repositories/reservations.ts';
import { createSession } from '../server/src/db/repositories/sessions.ts';
import type { Database } from '../server/src/db/schema.ts';
import { customerNames } from '../server/src/ops/seed/seed-demo-data.ts';
import { mediaStoreFor } from '../server/src/media/media-store-for.ts';
import { SeedRandom } from '../server/src/ops/seed/seed-random.ts';
import { persianDigits } from '../server/src/domain/persian-digits.ts';
import { addDays, civilDateAt, formatSolar, solarOf } from '../server/src/domain/solar-calendar.ts';
import { readSettings } from '../server/src/settings.ts';
import { sinkSender } from '../server/src/sms/sink-sender.ts';
import { adminQuery } from './bench-databases.ts';
import { table } from './figures.ts';

/**
 * Must stay a multiple of 500, because fill() writes customers in whole batches: 10,250 would make
 * 10,500 rows. The label of the export read spells the figure out separately.
 */
const CUSTOMERS = 10_000;
const BOOKINGS = 100_000;
/**
 * Drawn for bookings that are not ahead of today. Repeats act as weights: under an even pick '3'
 * comes up three times in seven, '0' once.
 */
const STATES = ['3', '3', '3', '2', '2', '0', '4'];
/**
 * fill() stores this as the owner's session and readsOf() puts it in the URLs unescaped, so it
 * must keep to characters a query string takes as they are.
 */
const TOKEN = 'client-book-bench-session-token-0000000000';

/** Fills an empty, migrated database with the salon; answers its customers' numbers. */
async function fill(handle: DatabaseHandle, now: Date): Promise<string[]> {
  const { db } = handle;
  // The fixed seed repeats the same draws from run to run as long as their order stays: an added
  // rng call shifts all later ones. The dates still move with `now`.
  const rng = new SeedRandom(2501);
  const at = now.toISOString();
  const today = civilDateAt(now);
  const mobiles: string[] = [];
  // One transaction for the whole salon: a failure part way leaves nothing behind, and SQLite does
  // not have to commit once per statement.
  await db.transaction().execute(async (trx) => {
    const user = await trx
      .insertInto('users')
      .values({ mobile: '09120002501', fullname: 'مالک', active2: 1, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const salon = await trx
      .insertInto('salons')
      .values({
        user_id: user.id,
        name: 'سالن بزرگ',
        address: 'تهران',
        lat: '35.7',
        lng: '51.4',
        bio: '',
        tel: '02188776655',
        avatar: '',
        gallery_name: '',
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The services need a category, so the migrations must already have left one in the table; an
    // empty table throws here.
    const category = await trx.selectFrom('categories').select('id').executeTakeFirstOrThrow();
    const services: { id: number; name: string; cost: number }[] = [];
    for (const [name, cost] of [
      ['کوتاهی مو', 250_000],
      ['رنگ مو', 900_000],
      ['مانیکور', 300_000],
    ] as const) {
      // Inserted one by one so that each returned id stays with its own name and cost, which the
      // bookings copy further down.
      services.push(
        await trx
          .insertInto('services')
          .values({
            salon_id: salon.id,
            cat_id: category.id,
            name,
            cost,
            time: 60,
            motkhass: 'مریم',
            text: '',
            image_dir: '',
            timing: '[]',
            created_at: at,
          })
          .returning(['id', 'name', 'cost'])
          .executeTakeFirstOrThrow(),
      );
    }
    const customers: number[] = [];
    // Five values a row make 2,500 bound parameters per statement. All 10,000 customers at once
    // would need 50,000, over SQLite's default limit of 32,766.
    for (let start = 0; start < CUSTOMERS; start += 500) {
      const rows = Array.from({ length: 500 }, (_, index) => {
        // The running number padded to seven digits keeps the mobiles distinct and in step with
        // their index: start 4000 and index 321 give 09370004321, which is mobiles[4321].
        const mobile = `0937${String(start + index).padStart(7, '0')}`;
        mobiles.push(mobile);
        return {
          salon_id: salon.id,
          name: `${rng.pick(customerNames)} ${start + index}`,
          mobile,
          avatar: '',
          created_at: at,
        };
      });
      customers.push(
        ...(await trx.insertInto('customers').values(rows).returning('id').execute()).map((row) => row.id),
      );
    }
    // The 100,000 bookings fall on at most 1,160 different days (1,100 back, 60 ahead), so each
    // day is converted to its solar date once and reused.
    const solarByDay = new Map<string, string>();
    // Indexes 0, 20, 40 and so on, 5,000 of the 100,000, get a day ahead of today; the other
    // 95,000 lie in the past. No booking falls on today itself.
    const rows = Array.from({ length: BOOKINGS }, (_, index) => {
      const service = rng.pick(services);
      // Three years back, and a few in the coming weeks.
      const civil = index % 20 === 0 ? addDays(today, rng.int(1, 60)) : addDays(today, -rng.int(1, 1100));
      let solar = solarByDay.get(civil);
      if (solar === undefined) {
        solar = formatSolar(solarOf(civil));
        solarByDay.set(civil, solar);
      }
      // One draw fills both colock (as text) and slot (as a number), so the two agree.
      const hour = rng.int(9, 20);
      const customer = rng.pick(customers);
      return {
        salon_id: salon.id,
        service_id: service.id,
        customer_id: customer,
        customer_name: null,
        date: solar,
        civil_date: civil,
        colock: String(hour),
        slot: hour,
        state: civil > today ? '1' : rng.pick(STATES),
        servece_name: service.name,
        servece_cost: service.cost,
        servece_time: 60,
        servece_image_dir: '',
        motkhass: 'مریم',
        created_at: at,
      };
    });
    await insertReservations(trx, rows);
    // Written in the same transaction as its user, so the token is there for the reads as soon as
    // the salon is.
    await createSession(trx, user.id, TOKEN, now);
  });
  return mobiles;
}

/**
 * For an even count this takes the upper of the two middle values (30 samples: index 15, the
 * 16th), unlike median in figures.ts, which averages them. The list is copied first because sort
 * works in place; an empty one gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
/**
 * For 30 samples and q = 0.95, 28.5 rounds down to index 28, the 29th smallest. The min keeps q =
 * 1 inside the list.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? 0;

/** The reads timed, as paths with the session. */
function readsOf(mobiles: string[]): Record<string, string> {
  // This is 09370004321. Its first eight digits, 09370004, are shared by 1,000 customers, while
  // its last five, 04321, belong to one number alone, so the two number searches differ widely in
  // how much they match.
  const mobile = mobiles[4321] ?? '';
  const q = (text: string) => encodeURIComponent(text);
  // The keys are the row labels of the table and also what plans() looks four of the reads up by,
  // so a label renamed here must be renamed there too. The id of 'one customer' is fixed, not
  // taken from the ids fill() got back.
  return {
    'first page (latest visit)': `/users/customers.php?codelog=${TOKEN}`,
    'page 200': `/users/customers.php?codelog=${TOKEN}&page=200`,
    'by spend': `/users/customers.php?codelog=${TOKEN}&sort=spent`,
    'by no-shows': `/users/customers.php?codelog=${TOKEN}&sort=no_shows`,
    'search: part of a name': `/users/customers.php?codelog=${TOKEN}&q=${q('سارا')}`,
    'search: number in Persian digits': `/users/customers.php?codelog=${TOKEN}&q=${q(persianDigits(mobile.slice(0, 8)))}`,
    'search: last digits': `/users/customers.php?codelog=${TOKEN}&q=${mobile.slice(-5)}`,
    'one customer': `/users/customer.php?codelog=${TOKEN}&id=4321`,
    'export (all 10,000)': `/users/customers_export.php?codelog=${TOKEN}`,
  };
}

async function timeReads(
  handle: DatabaseHandle,
  dataDir: string,
  reads: Record<string, string>,
  rounds: number,
): Promise<string[][]> {
  const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: '', SEED_DEMO: '0' });
  const app = await buildApp({
    database: handle,
    settings,
    sms: sinkSender(),
    media: mediaStoreFor(settings),
    now: () => new Date(),
  });
  const rows: string[][] = [];
  try {
    for (const [name, url] of Object.entries(reads)) {
      const times: number[] = [];
      let status = 0;
      // Rounds -3 to -1 warm up caches and compiled code and are not counted: 30 rounds send 33
      // requests per read.
      for (let round = -3; round < rounds; round++) {
        const start = process.hrtime.bigint();
        const reply = await app.inject(url);
        // Nanoseconds to milliseconds. The subtraction is done on bigints, so only the small
        // difference is turned into a number.
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        status = reply.statusCode;
        if (round >= 0) times.push(ms);
      }
      // The status is that of the last round. A failing read does not stop the run; it shows in
      // this column beside its times.
      rows.push([name, String(status), median(times).toFixed(1), quantile(times, 0.95).toFixed(1)]);
    }
  } finally {
    await app.close();
  }
  return rows;
}

/** The plans of the list's statements, caught as the backend sends them. */
async function plans(options: OpenOptions, reads: Record<string, string>): Promise<string[]> {
  // Replaced by a new array before each read; `log` pushes to whichever array the variable holds
  // at that moment.
  let caught: CompiledQuery[] = [];
  const log = (event: { level: string; query: CompiledQuery }) => {
    if (event.level === 'query') caught.push(event.query);
  };
  // Exactly one of raw and pool is set, by whether there is a database URL. They are kept at hand
  // beside Kysely because the EXPLAIN statements go straight to them, past `log`, and so do not
  // add to the list being walked.
  const raw = options.databaseUrl ? null : new BetterSqlite3(path.join(options.dataDir, 'velmora.sqlite'));
  const pool = options.databaseUrl ? new pg.Pool({ connectionString: options.databaseUrl, max: 1 }) : null;
  const db = new Kysely<Database>({
    dialect: raw ? new SqliteDialect({ database: raw }) : new PostgresDialect({ pool: pool as pg.Pool }),
    log,
  });
  const handle: DatabaseHandle = {
    db,
    dialect: raw ? 'sqlite' : 'postgres',
    poolStats: () => ({ open: 1, inUse: 0, waiting: 0 }),
    close: () => db.destroy(),
  };
  const settings = readSettings({ DATA_DIR: options.dataDir, APP_DIR: '', SEED_DEMO: '0' });
  const app = await buildApp({
    database: handle,
    settings,
    sms: sinkSender(),
    media: mediaStoreFor(settings),
    now: () => new Date(),
  });
  const out: string[] = [];
  for (const name of [
    'first page (latest visit)',
    'by spend',
    'search: part of a name',
    'search: number in Persian digits',
  ]) {
    // Drops what start-up or the previous read sent, so that the statements below belong to this
    // read alone.
    caught = [];
    await app.inject(reads[name] ?? '');
    out.push(`${name}:`);
    for (const query of caught) {
      // Keeps the selects that mention customer_figures or look up a set of customer ids; the
      // rest, such as other lookups of the request, would only pad the report.
      if (!query.sql.startsWith('select') || !/customer_figures|"customer_id" in/.test(query.sql)) continue;
      out.push(`  ${query.sql.replace(/\s+/g, ' ').slice(0, 160)}…`);
      // SQLite only describes its plan here, without running the statement. The cut to 160
      // characters above is for print; the whole text is explained, with the parameters it was
      // sent with.
      if (raw) {
        const rows = raw
          .prepare(`EXPLAIN QUERY PLAN ${query.sql}`)
          .all(...(query.parameters as unknown[])) as {
          detail: string;
        }[];
        for (const row of rows) out.push(`    ${row.detail}`);
      } else if (pool) {
        // ANALYZE really runs the statement, to report actual rows and times, which suits the
        // filter above letting only selects through.
        const result = await pool.query<{ 'QUERY PLAN': string }>(
          `EXPLAIN (ANALYZE, COSTS OFF) ${query.sql}`,
          query.parameters as unknown[],
        );
        for (const row of result.rows) out.push(`    ${row['QUERY PLAN']}`);
      }
    }
  }
  await app.close();
  // Destroying Kysely also closes the SQLite file or ends the pool, so neither needs closing by
  // itself.
  await db.destroy();
  return out;
}

/** Builds the salon on the database of `databaseUrl` (SQLite when empty), times its reads, shows the plans. */
export async function clientBookReport(databaseUrl: string, rounds = 30): Promise<string> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-client-book-'));
  // The process id keeps runs side by side apart. The name goes into the SQL as it stands, since
  // an identifier cannot be a bound parameter.
  const name = `velmora_bench_clients_${process.pid}`;
  let url = '';
  if (databaseUrl) {
    await adminQuery(databaseUrl, `create database ${name}`);
    const address = new URL(databaseUrl);
    address.pathname = `/${name}`;
    url = address.toString();
  }
  const options: OpenOptions = { databaseUrl: url, dataDir: work };
  try {
    const handle = openDatabase(options);
    // Has to come before fill(), which needs the tables and a category.
    await migrateToLatest(handle);
    const filling = Date.now();
    const mobiles = await fill(handle, new Date());
    const filled = ((Date.now() - filling) / 1000).toFixed(1);
    // Fresh tables: PostgreSQL plans from its statistics, which a bulk write leaves behind.
    if (url) await sql`analyze`.execute(handle.db);
    const reads = readsOf(mobiles);
    const timed = await timeReads(handle, work, reads, rounds);
    // The timed connection is closed before plans() opens its own on the same database.
    await handle.close();
    const engine = url ? 'PostgreSQL' : 'SQLite';
    return [
      `\nClient book on ${engine}: one salon, ${CUSTOMERS.toLocaleString('en')} customers, ${BOOKINGS.toLocaleString('en')} bookings (written in ${filled} s), ${rounds} rounds, server time in ms\n`,
      table([['read', 'status', 'median ms', 'p95 ms'], ...timed]),
      `\nPlans of the client book's statements on ${engine}\n`,
      ...(await plans(options, reads)),
    ].join('\n');
  } finally {
    // Sent over the given URL, because PostgreSQL cannot drop the database a connection is using.
    // `force` ends connections still open when a step above threw before closing its handle.
    if (databaseUrl) await adminQuery(databaseUrl, `drop database if exists ${name} with (force)`);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Only when run as a script; an import just gets clientBookReport.
if (import.meta.main) {
  const { values } = parseArgs({
    options: {
      'database-url': { type: 'string', default: '' },
      rounds: { type: 'string', default: '30' },
    },
  });
  console.log(await clientBookReport(values['database-url'], Number(values.rounds)));
}
