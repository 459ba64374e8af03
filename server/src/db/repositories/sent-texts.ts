import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/**
 * Empties the texts of messages done with (sent, folded into a summary, dropped or failed) due before `before`: a
 * customer's confirmation carries the booking's link, which must not lie in the database for ever.
 * Answers how many were emptied.
 */
export async function clearOldTexts(db: Kysely<Database>, before: Date): Promise<number> {
  const result = await db
    .updateTable('sms_outbox')
    .set({ text: '' })
    .where('state', 'in', ['sent', 'folded', 'dropped', 'failed'])
    .where('due_at', '<', before.toISOString())
    .where('text', '<>', '')
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
