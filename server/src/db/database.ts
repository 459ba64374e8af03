import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import { runDirectly, statementName } from './prepared-query.ts';
import type { Database } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The PostgreSQL schema worked in, when not the default one. */
  schema?: string;
  /** Connections of the pool: open, in use, and requests waiting for one (PostgreSQL; SQLite has one). */
  poolStats(): { open: number; inUse: number; waiting: number };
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

// Kysely's SQLite driver prepares every statement anew; caching the prepared statements by their SQL
// text more than doubles read throughput, and the queries are few and parameterised.
function cachingSqlite(raw: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    prepare(sql: string): SqliteStatement {
      let statement = cache.get(sql);
      if (!statement) {
        statement = raw.prepare(sql) as unknown as SqliteStatement;
        if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Sends the statements of `preparedQuery` as named ones on this connection: it parses and plans
 * such a statement once instead of on every call. Every other query goes as it came.
 */
function nameStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const [text, values, ...rest] = args;
    const name = typeof text === 'string' ? statementName(text) : undefined;
    return name === undefined ? query(...args) : query({ name, text, values }, ...rest);
  }) as typeof client.query;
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
  /** PostgreSQL connections this process keeps at most (DATABASE_POOL_SIZE). */
  poolSize?: number;
  /** A PostgreSQL statement running longer is cancelled (STATEMENT_TIMEOUT_MS); 0 or none: no limit. */
  statementTimeoutMs?: number;
}

export function openDatabase(options: OpenOptions): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
      // A request waits this long for a connection while the database is away, then answers 503.
      connectionTimeoutMillis: 5_000,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // A connection cut by the server (a restart, a failover, an administrator) raises an error event
    // on the pool when idle and on the client when checked out; unheard, either ends the process.
    // The pool drops the dead client and opens a new one on the next query.
    pool.on('error', reportLostConnection);
    pool.on('connect', (client) => {
      client.on('error', () => {});
      nameStatements(client);
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      dialect: 'postgres',
      ...(options.schema ? { schema: options.schema } : {}),
      poolStats: () => ({
        open: pool.totalCount,
        inUse: pool.totalCount - pool.idleCount,
        waiting: pool.waitingCount,
      }),
      close: () => db.destroy(),
    };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const raw = openSqlite(path.join(options.dataDir, 'velmora.sqlite'));
  const db = new Kysely<Database>({
    dialect: immediateTransactions(new SqliteDialect({ database: cachingSqlite(raw) })),
  });
  runDirectly(db, raw);
  return {
    db,
    dialect: 'sqlite',
    poolStats: () => ({ open: 1, inUse: raw.inTransaction ? 1 : 0, waiting: 0 }),
    close: () => db.destroy(),
  };
}

/**
 * Every transaction on SQLite takes the write lock as it begins (BEGIN IMMEDIATE), waiting for it up
 * to the busy timeout. A transaction that began as a read and then writes fails at once with
 * SQLITE_BUSY_SNAPSHOT whenever another process wrote meanwhile, which no waiting can mend.
 */
function immediateTransactions(dialect: SqliteDialect): SqliteDialect {
  const createDriver = dialect.createDriver.bind(dialect);
  dialect.createDriver = () => {
    const driver = createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  };
  return dialect;
}

/** Unique-key violations are reported differently by the two databases. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
