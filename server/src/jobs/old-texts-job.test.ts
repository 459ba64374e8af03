/*
 * Queues four texts in each dialect, sets their states and one due time straight in the table,
 * then calls `clearOldTexts` with a cutoff on either side of the shared due time and reads back
 * which texts were emptied.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clearOldTexts } from '../db/repositories/sent-texts.ts';
import { enqueueSms } from '../db/repositories/sms-outbox.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { TEXT_KEPT_MS } from './old-texts-job.ts';

for (const dialect of dialects) {
  test(`a message's text is emptied a week after it is done with, never before it goes (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { db } = app.database;
    const now = app.clock.now;
    for (const [mobile, state] of [
      ['09350000001', 'sent'],
      ['09350000002', 'dropped'],
      ['09350000003', 'pending'],
      ['09350000004', 'sent'],
    ] as const) {
      await enqueueSms(
        db,
        {
          mobile,
          text: `https://x.example/s/1/b/token-of-${mobile}`,
          kind: 'confirmation',
          reservationId: null,
          salonId: null,
          dueAt: now,
        },
        now,
      );
      await db.updateTable('sms_outbox').set({ state }).where('mobile', '=', mobile).execute();
    }
    // The last one went out only now.
    const later = new Date(now.getTime() + TEXT_KEPT_MS);
    // Moves this row's `due_at` past both cutoffs below, so it keeps its text although its state
    // is `sent`.
    await db
      .updateTable('sms_outbox')
      .set({ due_at: later.toISOString() })
      .where('mobile', '=', '09350000004')
      .execute();

    assert.equal(await clearOldTexts(db, new Date(now.getTime() - 1)), 0, 'nothing a week old yet');
    // One millisecond past the shared `due_at`, the sent and the dropped row count; the pending
    // one, due just as long ago, does not.
    assert.equal(await clearOldTexts(db, new Date(now.getTime() + 1)), 2);
    // Ordered by mobile because the comparison below goes by position.
    const rows = await db.selectFrom('sms_outbox').select(['mobile', 'text']).orderBy('mobile').execute();
    assert.deepEqual(
      rows.map((row) => [row.mobile, row.text === '' ? 'emptied' : 'kept']),
      [
        ['09350000001', 'emptied'],
        ['09350000002', 'emptied'],
        ['09350000003', 'kept'],
        ['09350000004', 'kept'],
      ],
    );
  });
}
