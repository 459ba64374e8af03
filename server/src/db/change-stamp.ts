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
  readonly open: boolean;
  readonly inTransaction: boolean;
  prepare(sql: string): { pluck(): { get(): unknown } };
}

// Reading `data_version` opens a read transaction (a lock on the shared-memory file taken and let go:
// as dear as a small statement), and a request asks for the stamp more than once. What it said is
// used again within one turn of the event loop until another request arrives. That holds: a commit
// by another process can only be known here through input (a request, or any event of a later
// turn), and each of those reads it anew.
let turn = 0;
let turnEnding = false;

/** Another request has arrived: whatever another process committed before must show to it. */
export function requestArrived(): void {
  turn++;
}

function currentTurn(): number {
  if (!turnEnding) {
    turnEnding = true;
    setImmediate(() => {
      turn++;
      turnEnding = false;
    });
  }
  return turn;
}

const sources = new Set<SqliteStampSource>();

/** With two connections open in this process (tests, a second backend), a write through one is seen through the other at once. */
function onlyOpenSource(): boolean {
  for (const source of sources) if (!source.open) sources.delete(source);
  return sources.size === 1;
}

/**
 * SQLite's stamp: `data_version` moves when another connection (another process) commits a change,
 * `total_changes()` with every row this connection changes, triggers' rows included. Schema changes
 * move neither; they are made by the migrations, before the backend serves.
 */
export function sqliteChangeStamp(raw: SqliteStampSource): ChangeStamp {
  const others = raw.prepare('PRAGMA data_version').pluck();
  const own = raw.prepare('SELECT total_changes()').pluck();
  sources.add(raw);
  let seen = { turn: -1, others: '' };
  return () => {
    if (raw.inTransaction) return null;
    const now = currentTurn();
    if (seen.turn !== now || !onlyOpenSource()) seen = { turn: now, others: String(others.get()) };
    return `${seen.others}:${String(own.get())}`;
  };
}
