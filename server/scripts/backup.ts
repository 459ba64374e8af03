/**
 * An online backup of the SQLite database and the media folder, taken while the backend runs:
 *
 *   npm run backup -w server -- <folder> [--time-limit <seconds>]
 *
 * Reads the same settings as the backend (DATA_DIR, MEDIA_STORE). The folder must be new or empty.
 * Says how far it has come every second; past the time limit (900 s unless given) it stops and
 * removes what it wrote.
 */
import { BACKUP_TIME_LIMIT_SECONDS, backupData } from '../src/ops/backup.ts';
import { readSettings } from '../src/settings.ts';

const args = process.argv.slice(2);
const limitAt = args.indexOf('--time-limit');
const timeLimit = limitAt >= 0 ? Number(args[limitAt + 1]) : BACKUP_TIME_LIMIT_SECONDS;
const folder = args.find((arg, i) => !arg.startsWith('--') && (limitAt < 0 || i !== limitAt + 1));
if (!folder || args.includes('--help') || !(timeLimit > 0)) {
  console.log(
    'usage: npm run backup -w server -- <folder> [--time-limit <seconds>]   (an online backup of DATA_DIR into a new folder)',
  );
  process.exit(args.includes('--help') ? 0 : 1);
}
try {
  const manifest = await backupData(readSettings(), folder, (line) => console.log(line), timeLimit);
  console.log(`backup written to ${folder} at ${manifest.createdAt}`);
  process.exit(0);
} catch (error) {
  console.error(`backup failed: ${(error as Error).message}`);
  // Ends a copy still running past the time limit too.
  process.exit(1);
}
