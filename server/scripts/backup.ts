/**
 * An online backup of the SQLite database and the media folder, taken while the backend runs:
 *
 *   npm run backup -w server -- <folder>
 *
 * Reads the same settings as the backend (DATA_DIR, MEDIA_STORE). The folder must be new or empty.
 */
import { backupData } from '../src/ops/backup.ts';
import { readSettings } from '../src/settings.ts';

const folder = process.argv[2];
if (!folder || folder === '--help') {
  console.log(
    'usage: npm run backup -w server -- <folder>   (an online backup of DATA_DIR into a new folder)',
  );
  process.exit(folder ? 0 : 1);
}
try {
  const manifest = await backupData(readSettings(), folder, (line) => console.log(line));
  console.log(`backup written to ${folder} at ${manifest.createdAt}`);
} catch (error) {
  console.error(`backup failed: ${(error as Error).message}`);
  process.exit(1);
}
