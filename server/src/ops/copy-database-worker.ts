// Copies the SQLite database with VACUUM INTO, in a thread of its own so that the backup can report
// progress and keep its time limit meanwhile. Started by ops/backup.ts.
import { parentPort, workerData } from 'node:worker_threads';
import Sqlite from 'better-sqlite3';

const { source, target } = workerData as { source: string; target: string };
const database = new Sqlite(source, { readonly: true, fileMustExist: true });
try {
  database.pragma('busy_timeout = 5000');
  // One read transaction from start to end: a consistent copy, however much is written meanwhile
  // (the online backup API starts again after every write of another connection, and under steady
  // writes never finishes).
  database.prepare('vacuum into ?').run(target);
  parentPort?.postMessage('copied');
} finally {
  database.close();
}
