import type { Kysely } from 'kysely';
import { commitMark, type CommitMarkSource } from './commit-mark.ts';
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
export interface SqliteStampSource extends CommitMarkSource {
  readonly open: boolean;
  readonly inTransaction: boolean;
}

// Where other connections' commits stand is read once per turn of the event loop until another
// request arrives, though it is cheap now (see `commitMark`), since a request asks for the stamp more
// than once. That holds: a commit by another process can only be known here through input (a
// request, or any event of a later turn), and each of those reads it anew.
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

export interface SqliteChangeStamp {
  read: ChangeStamp;
  /** The connection is closing: nothing more is told. */
  close(): void;
}

/**
 * SQLite's stamp: the commit mark moves when any connection (another process) commits, and
 * `ownWrites` with every statement this connection runs that may change rows (counted by the
 * driver: any statement that is not read-only, even one that changes nothing, triggers' rows
 * included), so a change made here shows at once, before anything is read again.
 */
export function sqliteChangeStamp(raw: SqliteStampSource, ownWrites: () => number): SqliteChangeStamp {
  const others = commitMark(raw);
  sources.add(raw);
  let seen = { turn: -1, others: 0 };
  let text = { others: -1, own: -1, stamp: '' };
  let closed = false;
  return {
    read() {
      if (closed || raw.inTransaction) return null;
      const now = currentTurn();
      if (seen.turn !== now || !onlyOpenSource()) seen = { turn: now, others: others.read() };
      const own = ownWrites();
      if (text.others !== seen.others || text.own !== own) {
        text = { others: seen.others, own, stamp: `${seen.others}:${own}` };
      }
      return text.stamp;
    },
    close: () => {
      closed = true;
      sources.delete(raw);
    },
  };
}
