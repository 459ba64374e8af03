import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * Where a database's rows stand: a text that differs after any committed change of rows by anyone,
 * or null when it cannot be told (PostgreSQL; an open transaction, whose reads may see rows that are
 * then rolled back).
 */
export type ChangeStamp = () => string | null;

const stamps = new WeakMap<Kysely<Database>, ChangeStamp>();

export function setChangeStamp(db: Kysely<Database>, stamp: ChangeStamp): void {
  stamps.set(db, stamp);
}

/** The stamp of a database handle; null for one that has none (PostgreSQL, a transaction's handle). */
export function changeStampOf(db: Kysely<Database>): string | null {
  return stamps.get(db)?.() ?? null;
}

/** What the SQLite stamp is read from; the subset of better-sqlite3's database it needs. */
export interface SqliteStampSource {
  readonly inTransaction: boolean;
  prepare(sql: string): { pluck(): { get(): unknown } };
}

/**
 * SQLite's stamp: `data_version` moves when another connection (another process) commits a change,
 * `total_changes()` with every row this connection changes, triggers' rows included. Schema changes
 * move neither; they are made by the migrations, before the backend serves.
 */
export function sqliteChangeStamp(raw: SqliteStampSource): ChangeStamp {
  const others = raw.prepare('PRAGMA data_version').pluck();
  const own = raw.prepare('SELECT total_changes()').pluck();
  return () => (raw.inTransaction ? null : `${String(others.get())}:${String(own.get())}`);
}
