/**
 * Puts a backup back into DATA_DIR; stop the backend first:
 *
 *   npm run restore -w server -- <folder> [--replace]
 *
 * Without --replace an existing database is left alone and the restore refused; with it the files
 * replaced are kept beside the new ones, named `*.before-restore-<time>`.
 */
import { restoreData } from '../src/ops/backup.ts';
import { readSettings } from '../src/settings.ts';

const args = process.argv.slice(2);
const folder = args.find((arg) => !arg.startsWith('--'));
if (!folder || args.includes('--help')) {
  console.log('usage: npm run restore -w server -- <folder> [--replace]   (with the backend stopped)');
  process.exit(folder ? 0 : 1);
}
try {
  restoreData(readSettings(), folder, args.includes('--replace'), (line) => console.log(line));
} catch (error) {
  console.error(`restore failed: ${(error as Error).message}`);
  process.exit(1);
}
