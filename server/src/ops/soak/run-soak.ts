import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../../db/database.ts';
import { migrateToLatest } from '../../db/migrate.ts';
import { startChildBackend, type ChildBackend } from '../../test/child-backend.ts';
import { buildServer } from '../build-server.ts';
import { builtEntry } from '../start-command.ts';
import { DAY_KINDS, emptyTally, OutboxCodes, salonDayClient, type LoadTally } from './salon-day.ts';
import { REALISTIC_SALON, seedSalons } from './seed-salons.ts';

export interface SoakOptions {
  salons: number;
  seconds: number;
  /** A run for each count of backend processes, one after the other on the same database. */
  processes: number[];
  clients: number;
  /** A PostgreSQL server to make the soak's database in; empty: SQLite in a throwaway folder. */
  postgresUrl: string;
  log: (line: string) => void;
}

export interface SoakResult {
  database: 'sqlite' | 'postgres';
  salons: number;
  processes: number;
  clients: number;
  seconds: number;
  requestsPerSecond: number;
  kinds: { kind: string; requests: number; p50: number; p99: number }[];
  errors: Record<string, number>;
  refusals: Record<string, number>;
  /** Cores the backends used, on average over the load. */
  backendCpu: number;
  /** Cores the database's server processes for this database used (PostgreSQL; SQLite is in the backends). */
  databaseCpu: number | null;
  /** Cores the soak's own clients used: near 1, they are what limits the rate, not the backends. */
  clientCpu: number;
}

const ticks = 100; // USER_HZ of /proc on Linux

/** CPU seconds a process has used, from /proc; 0 once it is gone. */
function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return (Number(fields[11]) + Number(fields[12])) / ticks;
  } catch {
    return 0;
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** A new database on the PostgreSQL server of `serverUrl`, dropped by `drop`. */
export async function scratchDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `velmora_soak_${process.pid}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/**
 * A soak of salons' days: `salons` salons of realistic size written into a new database, `processes`
 * backends (the build, as production runs it) on it, `clients` clients sending salons' days to them
 * for `seconds`; answers requests a second, p50/p99 per kind, errors, refusals and CPU.
 */
export async function runSoak(options: SoakOptions): Promise<SoakResult[]> {
  const { log } = options;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-soak-'));
  const scratch = options.postgresUrl ? await scratchDatabase(options.postgresUrl) : null;
  const databaseUrl = scratch?.url ?? '';
  const backends: ChildBackend[] = [];
  try {
    const database = openDatabase({ databaseUrl, dataDir });
    await migrateToLatest(database);
    const started = Date.now();
    const salons = await seedSalons(database.db, options.salons, REALISTIC_SALON, new Date(), (done) =>
      log(`  ${done} salons written`),
    );
    log(`${options.salons} salons written in ${((Date.now() - started) / 1000).toFixed(0)} s`);

    await buildServer();
    const outbox = path.join(dataDir, 'sms-outbox.jsonl');
    const env = {
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      SMS_OUTBOX_FILE: outbox,
      SMS_QUIET_HOURS: '0',
      CODES_PER_ADDRESS_PER_HOUR: '100000000',
      SMS_PER_SALON_PER_DAY: '100000000',
      SMS_PER_HOUR: '100000000',
      POSTS_PER_DAY: '100000000',
      CONNECTIONS_PER_ADDRESS: '100000',
    };
    const postgresPids = async (): Promise<number[]> => {
      if (!databaseUrl) return [];
      const rows = await sql<{
        pid: number;
      }>`select pid from pg_stat_activity where datname = current_database()`.execute(database.db);
      return rows.rows.map((row) => row.pid);
    };

    const measure = async (processes: number): Promise<SoakResult> => {
      for (let p = 0; p < processes; p++) backends.push(await startChildBackend(dataDir, env, builtEntry));
      const bases = backends.map((backend) => backend.url);
      // A short warm-up, then the measured run.
      const warm = new OutboxCodes(outbox);
      await Promise.all(
        Array.from({ length: 8 }, () => salonDayClient(bases, salons, warm, Date.now() + 2000, emptyTally())),
      );
      const load: LoadTally = emptyTally();
      const codes = new OutboxCodes(outbox);
      const backendBefore = backends.map((backend) => cpuSeconds(backend.process.pid ?? 0));
      const dbBefore = new Map((await postgresPids()).map((pid) => [pid, cpuSeconds(pid)]));
      const clientBefore = process.cpuUsage();
      const began = Date.now();
      const until = began + options.seconds * 1000;
      log(`load: ${options.clients} clients for ${options.seconds} s on ${processes} backend(s)`);
      await Promise.all(
        Array.from({ length: options.clients }, () => salonDayClient(bases, salons, codes, until, load)),
      );
      const elapsed = (Date.now() - began) / 1000;
      const client = process.cpuUsage(clientBefore);
      const clientCpu = (client.user + client.system) / 1e6 / elapsed;
      const backendCpu =
        backends.reduce(
          (sum, backend, i) => sum + cpuSeconds(backend.process.pid ?? 0) - (backendBefore[i] ?? 0),
          0,
        ) / elapsed;
      let databaseCpu: number | null = null;
      if (databaseUrl) {
        let used = 0;
        for (const pid of await postgresPids()) used += cpuSeconds(pid) - (dbBefore.get(pid) ?? 0);
        databaseCpu = used / elapsed;
      }
      for (const backend of backends.splice(0)) await backend.kill();
      const kinds = DAY_KINDS.map((kind) => {
        const sorted = [...load.latencies[kind]].sort((a, b) => a - b);
        return { kind, requests: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
      });
      const total = kinds.reduce((sum, kind) => sum + kind.requests, 0);
      return {
        database: databaseUrl ? 'postgres' : 'sqlite',
        salons: options.salons,
        processes,
        clients: options.clients,
        seconds: options.seconds,
        requestsPerSecond: total / elapsed,
        kinds,
        errors: load.errors,
        refusals: load.refusals,
        backendCpu,
        databaseCpu,
        clientCpu,
      };
    };

    const results: SoakResult[] = [];
    for (const processes of options.processes) results.push(await measure(processes));
    await database.close();
    return results;
  } finally {
    for (const backend of backends) await backend.kill();
    await scratch?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The result as the lines the command prints. */
export function soakReport(result: SoakResult): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const lines = [
    `${result.database}, ${result.salons} salons, ${result.processes} backend process(es), ${result.clients} clients, ${result.seconds} s`,
    `requests a second: ${result.requestsPerSecond.toFixed(0)}; backends' CPU: ${result.backendCpu.toFixed(2)} cores` +
      (result.databaseCpu === null ? '' : `; database's CPU: ${result.databaseCpu.toFixed(2)} cores`) +
      `; the soak's clients: ${result.clientCpu.toFixed(2)} cores`,
    'kind                 requests      p50       p99',
  ];
  for (const kind of result.kinds)
    lines.push(
      `${kind.kind.padEnd(20)} ${String(kind.requests).padStart(8)} ${ms(kind.p50).padStart(9)} ${ms(kind.p99).padStart(9)}`,
    );
  lines.push(`errors: ${JSON.stringify(result.errors)}`);
  lines.push(`refusals: ${JSON.stringify(result.refusals)}`);
  return lines;
}
