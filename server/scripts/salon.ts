/**
 * A salon's data, for the operator (same settings as the backend: DATA_DIR or DATABASE_URL, MEDIA_STORE):
 *
 *   npm run salon -w server -- export <id> <folder>   every record of the salon as JSON, and its pictures
 *   npm run salon -w server -- delete <id>            the salon and everything of it, for good
 */
import { openDatabase } from '../src/db/database.ts';
import { mediaStoreFor } from '../src/media/media-store-for.ts';
import { deleteSalon, exportSalon } from '../src/ops/salon-data.ts';
import { readSettings } from '../src/settings.ts';

const [command, id, folder] = process.argv.slice(2);
const salonId = Number(id);
if (
  !((command === 'export' && folder) || command === 'delete') ||
  !Number.isInteger(salonId) ||
  salonId < 1
) {
  console.log('usage: npm run salon -w server -- export <id> <folder> | delete <id>');
  process.exit(1);
}
const settings = readSettings();
const database = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
const media = mediaStoreFor(settings);
try {
  if (command === 'export') {
    const written = await exportSalon(database.db, media, salonId, folder ?? '');
    console.log(
      `salon ${salonId}: ${written.rows} records and ${written.pictures} picture files written to ${folder}`,
    );
  } else {
    const deleted = await deleteSalon(database.db, media, salonId);
    const counts = Object.entries(deleted.rows).filter(([, count]) => count > 0);
    console.log(
      `salon ${salonId} deleted: ${counts.map(([table, count]) => `${table} ${count}`).join(', ')}; ${deleted.pictures} picture files`,
    );
  }
} catch (error) {
  console.error(`salon ${command} failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await database.close();
}
