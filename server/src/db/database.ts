import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { setChangeStamp, sqliteChangeStamp, type ConnectionActivity } from './change-stamp.ts';
import type { Database } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The PostgreSQL schema worked in, when not the default one. */
  schema?: string;
  close(): Promise<void>;
}

/** SQLite's page cache per connection, in KiB. */
export const SQLITE_CACHE_KIB = 4096;

function openSqlite(file: string): BetterSqlite3.Database {
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // The page cache is the process's own memory (the build's default is 16 MB per connection, all of
  // it filled by one read of a long history); pages beyond it come from the system's file cache,
  // which costs a read call but no memory of ours. The hot pages of the frequent reads (sessions,
  // the calendar's and the feed's indexes) fit in far less.
  raw.pragma(`cache_size = -${SQLITE_CACHE_KIB}`);
  // Mapped pages would count in the process's memory and grow with the file.
  raw.pragma('mmap_size = 0');
  return raw;
}

/** The connection's activity as its statements end (see `ConnectionActivity`). */
interface Activity extends ConnectionActivity {
  writes: number;
  inTransaction: boolean;
}

// Writes are counted as each statement ends (one that fails may have changed rows before a trigger
// stopped it), so a stamp taken after the statement differs from one taken before. A statement runs
// to its end within one synchronous call, so no stamp can be taken halfway through; a lazily stepped
// one counts when it starts as well. Whether a transaction is open is asked after every statement,
// since any may open or end one (BEGIN, COMMIT, a SAVEPOINT, a failure that SQLite answers by
// rolling back): between statements it cannot change.
function tracked(
  statement: SqliteStatement,
  raw: BetterSqlite3.Database,
  activity: Activity,
  writes: boolean,
): SqliteStatement {
  const ended = () => {
    if (writes) activity.writes++;
    activity.inTransaction = raw.inTransaction;
  };
  return {
    reader: statement.reader,
    all(parameters) {
      try {
        return statement.all(parameters);
      } finally {
        ended();
      }
    },
    run(parameters) {
      try {
        return statement.run(parameters);
      } finally {
        ended();
      }
    },
    *iterate(parameters) {
      if (writes) activity.writes++;
      try {
        yield* statement.iterate(parameters);
      } finally {
        ended();
      }
    },
  };
}

// Kysely's SQLite driver prepares every statement anew; caching the prepared statements by their SQL
// text more than doubles read throughput, and the queries are few and parameterised. Statements that
// are not read-only (SQLite's own judgement: any INSERT, UPDATE, DELETE, schema change, even
// `… RETURNING`) are counted as writes each time they run.
function cachingSqlite(raw: BetterSqlite3.Database, activity: Activity, closing: () => void): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => {
      closing();
      raw.close();
    },
    prepare(sql: string): SqliteStatement {
      let statement = cache.get(sql);
      if (!statement) {
        const prepared = raw.prepare(sql);
        statement = tracked(prepared as unknown as SqliteStatement, raw, activity, !prepared.readonly);
        if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

// int8 and numeric arrive from pg as texts by default; counts and sums are small enough for numbers.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

/** Reports a connection that the database server cut while it sat idle in the pool. */
function reportLostConnection(error: Error): void {
  console.warn(
    JSON.stringify({ level: 40, time: Date.now(), msg: 'database connection lost', err: error.message }),
  );
}

export interface OpenOptions {
  databaseUrl: string;
  /** Folder of the SQLite file, used when no URL is given. */
  dataDir: string;
  /** A PostgreSQL schema to work in (tests give each app its own). */
  schema?: string;
}

export function openDatabase(options: OpenOptions): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // A request waits this long for a connection while the database is away, then answers 503.
      connectionTimeoutMillis: 5_000,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // A connection cut by the server (a restart, a failover, an administrator) raises an error event
    // on the pool when idle and on the client when checked out; unheard, either ends the process.
    // The pool drops the dead client and opens a new one on the next query.
    pool.on('error', reportLostConnection);
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      dialect: 'postgres',
      ...(options.schema ? { schema: options.schema } : {}),
      close: () => db.destroy(),
    };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const raw = openSqlite(path.join(options.dataDir, 'velmora.sqlite'));
  const activity: Activity = { writes: 0, inTransaction: false };
  const stamp = sqliteChangeStamp(raw, activity);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingSqlite(raw, activity, stamp.close) }),
  });
  setChangeStamp(db, stamp);
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/** Unique-key violations are reported differently by the two databases. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
