// The query plans of the reads: each read is run once through the backend in this process, the
// statements it sends are caught, and SQLite is asked how it runs each of them.
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely';
import { mediaStoreFor } from '../server/src/media/media-store-for.ts';
import { buildApp } from '../server/src/app.ts';
import type { Database } from '../server/src/db/schema.ts';
import { readSettings } from '../server/src/settings.ts';
import { sinkSender } from '../server/src/sms/sink-sender.ts';

interface PlanRow {
  id: number;
  parent: number;
  detail: string;
}

function planText(rows: PlanRow[]): string[] {
  const depth = new Map<number, number>([[0, 0]]);
  return rows.map((row) => {
    const level = (depth.get(row.parent) ?? 0) + 1;
    depth.set(row.id, level);
    return `${'  '.repeat(level)}${row.detail}`;
  });
}

/** For each read (name → path with `{codelog}`), its statements with their plans; `codelog` is a session of the database. */
export async function explainReads(
  dataDir: string,
  codelog: string,
  reads: Record<string, string>,
): Promise<string> {
  const raw = new BetterSqlite3(path.join(dataDir, 'velmora.sqlite'));
  let caught: CompiledQuery[] = [];
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: raw }),
    log: (event) => {
      if (event.level === 'query') caught.push(event.query);
    },
  });
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, APP_DIR: '', SEED_DEMO: '0' });
  const app = await buildApp({
    database: {
      db,
      dialect: 'sqlite',
      poolStats: () => ({ open: 1, inUse: 0, waiting: 0 }),
      close: () => db.destroy(),
    },
    settings,
    sms: sinkSender(),
    media: mediaStoreFor(settings),
    now: () => new Date(),
  });
  const out: string[] = [];
  for (const [name, url] of Object.entries(reads)) {
    caught = [];
    const reply = await app.inject(url.replace('{codelog}', codelog));
    if (reply.statusCode !== 200) out.push(`${name}: status ${reply.statusCode} ${reply.body.slice(0, 200)}`);
    out.push(`${name}:`);
    const seen = new Set<string>();
    for (const query of caught) {
      // The session lookup is the same for every read.
      if (seen.has(query.sql) || query.sql.includes('"sessions"')) continue;
      seen.add(query.sql);
      const statement = raw.prepare(`EXPLAIN QUERY PLAN ${query.sql}`);
      const plan = statement.all(...(query.parameters as unknown[])) as PlanRow[];
      out.push(
        `  ${query.sql.length > 160 ? `${query.sql.slice(0, 157)}...` : query.sql}`,
        ...planText(plan).map((line) => `  ${line}`),
      );
    }
  }
  await app.close();
  await db.destroy();
  return out.join('\n');
}
