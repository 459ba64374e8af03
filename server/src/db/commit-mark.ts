import fs from 'node:fs';

/** A number that moves whenever any connection (any process) commits to the database, read anew on each call. */
export interface CommitMark {
  read(): number;
}

/** What a commit mark is read from; the subset of better-sqlite3's database it needs. */
export interface CommitMarkSource {
  /** The database file as opened (empty or `:memory:` for a database in memory). */
  readonly name: string;
  readonly memory: boolean;
  prepare(sql: string): { pluck(): { get(): unknown } };
}

// The WAL-index header (SQLite's file format, "WAL-Index Format"): the first 96 bytes of the `-shm`
// file hold two copies of a 48-byte header that every commit in WAL mode rewrites (its change counter,
// last frame, salts and checksums), copy 2 first; SQLite's own readers take their snapshot from it.
// So bytes that are the same as before mean no commit since, and a commit acknowledged by another
// process (its COMMIT returns only once both copies are written) shows in any read made after it:
// the file's pages are the same memory SQLite maps, and pread sees them. A read that meets a header
// being written sees bytes that differ from the last ones, which counts as a change: at worst kept
// rows are read again.
const HEADER_BYTES = 96;
const WAL_INDEX_VERSION = 3007000;
const IS_INIT_OFFSET = 12;

// Never closed: closing any descriptor of a file drops every POSIX lock this process holds on it,
// SQLite's own included (the one that tells other processes the file is in use, which keeps them
// from rebuilding it, and its readers' marks). So one is opened per `-shm` file (by device and inode,
// taking no lock) and kept for the life of the process; held open, its inode number cannot be
// given to a new file. While a connection is open its `-shm` file is never replaced: SQLite removes
// it only as the last connection to the database closes, and the next open makes a new one.
const headerFiles = new Map<string, number>();

function headerFile(shm: string): number {
  const { dev, ino } = fs.statSync(shm);
  const key = `${dev}:${ino}`;
  let fd = headerFiles.get(key);
  if (fd === undefined) {
    fd = fs.openSync(shm, 'r');
    const opened = fs.fstatSync(fd);
    headerFiles.set(`${opened.dev}:${opened.ino}`, fd);
    if (opened.dev !== dev || opened.ino !== ino) throw new Error(`${shm} was replaced while being opened`);
  }
  return fd;
}

/**
 * The WAL-index header read with one pread: about a third of what `PRAGMA data_version` costs (a
 * read transaction of its own). Null where it cannot be used, and `data_version` is read instead:
 * a database in memory, one not in WAL mode (a filesystem without shared memory), a header not in the
 * expected form. While this connection is open the database stays in WAL mode (another connection
 * cannot leave it: that needs the database to itself) and the `-shm` file stays the one SQLite maps.
 */
export function walIndexMark(source: CommitMarkSource): CommitMark | null {
  if (source.memory || source.name === '') return null;
  if (source.prepare('PRAGMA journal_mode').pluck().get() !== 'wal') return null;
  // A read transaction makes SQLite open (and, if new, build) the shared-memory file first.
  source.prepare('PRAGMA data_version').pluck().get();
  let fd: number;
  try {
    // SQLite names the file after the database's resolved path.
    fd = headerFile(`${fs.realpathSync(source.name)}-shm`);
  } catch {
    return null;
  }
  const now = Buffer.alloc(HEADER_BYTES);
  const last = Buffer.alloc(HEADER_BYTES);
  const whole = () => fs.readSync(fd, now, 0, HEADER_BYTES, 0) === HEADER_BYTES && now[IS_INIT_OFFSET] === 1;
  const versionOk = () =>
    now.readUInt32LE(0) === WAL_INDEX_VERSION || now.readUInt32BE(0) === WAL_INDEX_VERSION;
  if (!whole() || !versionOk() || !now.subarray(0, 48).equals(now.subarray(48, 96))) return null;
  now.copy(last);
  let mark = 0;
  return {
    read() {
      if (!whole()) {
        // Being rebuilt after a crash elsewhere, or cut short: no telling, so it has moved, and the
        // next whole header differs from these zeros.
        last.fill(0);
        return ++mark;
      }
      if (!now.equals(last)) {
        now.copy(last);
        mark++;
      }
      return mark;
    },
  };
}

/** `PRAGMA data_version`: moves when another connection commits; works in every journal mode. */
export function dataVersionMark(source: CommitMarkSource): CommitMark {
  const version = source.prepare('PRAGMA data_version').pluck();
  return { read: () => Number(version.get()) };
}

/** The cheapest sound commit mark of a connection. */
export function commitMark(source: CommitMarkSource): CommitMark {
  return walIndexMark(source) ?? dataVersionMark(source);
}
