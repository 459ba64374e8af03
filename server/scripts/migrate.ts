/**
 * The database's schema against this release (same settings as the backend: DATA_DIR or DATABASE_URL):
 *
 *   npm run migrate -w server -- status
 *
 * The backend runs pending migrations itself as it starts; this only looks.
 */
import { openDatabase } from '../src/db/database.ts';
import { schemaStatus } from '../src/db/migration-status.ts';
import { readSettings } from '../src/settings.ts';

const [command] = process.argv.slice(2);
if (command !== 'status') {
  console.log('usage: npm run migrate -w server -- status');
  process.exit(command === '--help' ? 0 : 1);
}
const settings = readSettings();
const database = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
try {
  const status = await schemaStatus(database);
  console.log(`schema version: ${status.version || 'none (never migrated)'}`);
  console.log(
    `applied: ${status.applied.length} of this release's ${status.applied.length + status.pending.length}`,
  );
  console.log(`pending (the next start runs them): ${status.pending.join(', ') || 'none'}`);
  console.log(`newer (run by a newer release; this one runs on them): ${status.newer.join(', ') || 'none'}`);
} catch (error) {
  console.error(`migrate status failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await database.close();
}
