// npm run bench: run.ts on SQLite (with the first loads in the browser), then on PostgreSQL (the
// server of --database-url, by default TEST_DATABASE_URL's), and one line per measure and database.
// Any other option is passed on to both runs (see bench/README.md).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { measureTable, type Measure } from './figures.ts';

const args = process.argv.slice(2);
const urlAt = args.indexOf('--database-url');
const databaseUrl = urlAt >= 0 ? (args[urlAt + 1] ?? '') : (process.env['TEST_DATABASE_URL'] ?? '');
const passed = urlAt >= 0 ? args.filter((_, index) => index !== urlAt && index !== urlAt + 1) : args;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-all-'));
const runs: { database: string; extra: string[] }[] = [
  { database: 'sqlite', extra: [] },
  ...(databaseUrl ? [{ database: 'postgres', extra: ['--server-only', '--database-url', databaseUrl] }] : []),
];
const measures: Measure[] = [];
try {
  for (const { database, extra } of runs) {
    const results = path.join(work, `${database}.json`);
    const run = spawnSync(
      process.execPath,
      [
        path.join(import.meta.dirname, 'run.ts'),
        ...passed,
        '--database',
        database,
        '--results',
        results,
        ...extra,
      ],
      { stdio: 'inherit' },
    );
    if (run.status !== 0) throw new Error(`the bench on ${database} stopped (${run.status})`);
    measures.push(...(JSON.parse(fs.readFileSync(results, 'utf8')) as Measure[]));
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
if (!databaseUrl)
  console.log('\nNo PostgreSQL server given (--database-url or TEST_DATABASE_URL): SQLite only.');
console.log('\nEvery measure, one line per database (median, min–max over rounds)\n');
// Each measure's lines together.
const order = [...new Set(measures.map((row) => row.measure))];
console.log(measureTable(order.flatMap((measure) => measures.filter((row) => row.measure === measure))));
