import type { Kysely } from 'kysely';
import { commitMark, type CommitMarkSource } from './commit-mark.ts';
import type { Database } from './schema.ts';

/**
 * Where a database's rows stand: a text that differs after any committed change of rows by anyone,
 * or null when it cannot be told (PostgreSQL; an open transaction, whose reads may see rows that are
 * then rolled back).
 */
export type ChangeStamp = () => string | null;

/** A database handle's stamp, now and for a read about to be made (which may wait for it). */
export interface DatabaseStamp {
  read: ChangeStamp;
  /**
   * The stamp for a read on behalf of a request: where another process's commits stand has to be
   * read after the request arrived, and the requests that arrive together share one reading (see
   * `sqliteChangeStamp`). A promise when that reading is still to come.
   */
  forRead(): string | null | Promise<string | null>;
}

const stamps = new WeakMap<Kysely<Database>, DatabaseStamp>();

export function setChangeStamp(db: Kysely<Database>, stamp: DatabaseStamp): void {
  stamps.set(db, stamp);
}

/** The stamp of a database handle; null for one that has none (PostgreSQL, a transaction's handle). */
export function changeStampOf(db: Kysely<Database>): string | null {
  return stamps.get(db)?.read() ?? null;
}

/** The stamp of a database handle for a read about to be made (see `DatabaseStamp.forRead`). */
export function changeStampForRead(db: Kysely<Database>): string | null | Promise<string | null> {
  return stamps.get(db)?.forRead() ?? null;
}

/** What the SQLite stamp is read from; the subset of better-sqlite3's database it needs. */
export interface SqliteStampSource extends CommitMarkSource {
  readonly open: boolean;
}

/**
 * What is known of a connection from the statements it ran, kept as each ends (asking the driver
 * costs a call into it, and the stamp is read on nearly every request).
 */
export interface ConnectionActivity {
  /**
   * How many statements that may change rows it has run (any statement that is not read-only, even
   * one that changes nothing, triggers' rows included).
   */
  readonly writes: number;
  /** Whether a transaction is open on it. */
  readonly inTransaction: boolean;
}

// Where other connections' commits stand (the commit mark) is read again once a request has arrived
// since the last reading, and at each new turn of the event loop: a commit by another process can
// only be known here through input (a request, or any event of a later turn), and each of those
// reads it anew. A reading is never used for a request that arrived after it was taken.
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
  // The caller's own connection is one of them (each leaves the set as it closes): asking a lone
  // connection whether it is open would cost a call into the driver on every stamp.
  if (sources.size === 1) return true;
  for (const source of sources) if (!source.open) sources.delete(source);
  return sources.size === 1;
}

export interface SqliteChangeStamp extends DatabaseStamp {
  /** The connection is closing: nothing more is told. */
  close(): void;
}

/**
 * SQLite's stamp: the commit mark moves when any connection (another process) commits, and the
 * connection's own count of `writes` with every statement it runs that may change rows, so a change
 * made here shows at once, before anything is read again. While a transaction is open on the
 * connection nothing is told.
 *
 * For reads made for requests (`forRead`), a reading that is out of date is not taken at once but
 * at the end of the poll phase of the event loop (`setImmediate`), once for all the requests that
 * asked in it: the server reads the sockets one after another within that phase, so the reading
 * comes after every one of those requests arrived, which is all the guarantee asks (a commit
 * acknowledged by another backend before a request was sent shows to it). Under load this shares
 * one reading (a system call) among the many requests that come in together; a lone request waits
 * only for the rest of its turn.
 */
export function sqliteChangeStamp(raw: SqliteStampSource, connection: ConnectionActivity): SqliteChangeStamp {
  const others = commitMark(raw);
  sources.add(raw);
  let seen = { turn: -1, others: 0 };
  let text = { others: -1, own: -1, stamp: '' };
  let closed = false;
  let reading: Promise<void> | null = null;

  const current = () => seen.turn === currentTurn() && onlyOpenSource();
  const takeReading = () => {
    seen = { turn: currentTurn(), others: others.read() };
  };
  const stampText = () => {
    const own = connection.writes;
    if (text.others !== seen.others || text.own !== own) {
      text = { others: seen.others, own, stamp: `${seen.others}:${own}` };
    }
    return text.stamp;
  };
  const read = (): string | null => {
    if (closed || connection.inTransaction) return null;
    if (!current()) takeReading();
    return stampText();
  };
  return {
    read,
    forRead() {
      if (closed || connection.inTransaction) return null;
      if (current()) return stampText();
      // With another connection open in this process there is nothing to share: read now.
      if (!onlyOpenSource()) return read();
      reading ??= new Promise((resolve) =>
        setImmediate(() => {
          reading = null;
          if (!closed && !current()) takeReading();
          resolve();
        }),
      );
      // Whatever arrived or changed meanwhile is checked again by `read`.
      return reading.then(read);
    },
    close: () => {
      closed = true;
      sources.delete(raw);
    },
  };
}
