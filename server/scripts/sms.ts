/**
 * The text queue, for the operator (same settings as the backend: DATA_DIR or DATABASE_URL):
 *
 *   npm run sms -w server -- status        counts by state, the oldest wait, messages set aside
 *   npm run sms -w server -- resend <id>   puts an interrupted or failed message back in the queue
 */
import { openDatabase } from '../src/db/database.ts';
import { resendLine, smsStatusLines } from '../src/ops/sms-admin.ts';
import { readSettings } from '../src/settings.ts';

const [command, id] = process.argv.slice(2);
if (command !== 'status' && command !== 'resend') {
  console.log('usage: npm run sms -w server -- status | resend <id>');
  process.exit(command === '--help' ? 0 : 1);
}
const settings = readSettings();
const database = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
try {
  const lines =
    command === 'status'
      ? await smsStatusLines(database.db, new Date())
      : [await resendLine(database.db, Number(id), new Date())];
  for (const line of lines) console.log(line);
} catch (error) {
  console.error(`sms ${command} failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await database.close();
}
