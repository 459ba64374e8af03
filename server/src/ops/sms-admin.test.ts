/*
 * Puts three messages in the outbox, moves one to interrupted and one to failed, and checks the
 * operator's status lines and the resend on each dialect. The steps build on one another: the
 * counts, the waiting time and the final command output follow from the earlier updates and the
 * one successful resend.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import test from 'node:test';
import { enqueueSms } from '../db/repositories/sms-outbox.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { resendLine, smsStatusLines } from './sms-admin.ts';

const serverRoot = path.resolve(import.meta.dirname, '../..');

for (const dialect of dialects) {
  test(`the operator sees the queue and what is set aside, and resends one of them (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { db } = app.database;
    for (const mobile of ['09351230001', '09351230002', '09351230003']) {
      await enqueueSms(
        db,
        { mobile, text: 'x', kind: 'confirmation', reservationId: null, salonId: 7, dueAt: app.clock.now },
        app.clock.now,
      );
    }
    // The updates rely on a new database numbering the messages 1, 2 and 3 in order of insertion.
    // Message 3 stays pending.
    await db.updateTable('sms_outbox').set({ state: 'interrupted' }).where('id', '=', 1).execute();
    await db
      .updateTable('sms_outbox')
      .set({ state: 'failed', last_error: 'SMS provider answered HTTP 500' })
      .where('id', '=', 2)
      .execute();
    // All messages were due at the old time, so pending message 3 has now waited 90 seconds.
    app.clock.advance(90_000);
    const status = (await smsStatusLines(db, app.clock.now)).join('\n');
    assert.match(status, /pending 1, sending 0, sent 0, folded 0, dropped 0, failed 1, interrupted 1/);
    assert.match(status, /oldest due message waiting for 90 s/);
    assert.match(status, /1 {2}interrupted {2}confirmation {2}salon 7 {2}to 0935\*\*\*0001/);
    assert.match(status, /2 {2}failed .* last error: SMS provider answered HTTP 500/);
    assert.doesNotMatch(status, /09351230001/, 'numbers are masked');

    assert.equal(await resendLine(db, 1, app.clock.now), 'message 1 is back in the queue, due now');
    // Message 3 is refused because it is still pending, and 99 because there is no such row.
    await assert.rejects(resendLine(db, 3, app.clock.now), /message 3 is not set aside/);
    await assert.rejects(resendLine(db, 99, app.clock.now), /message 99 is not set aside/);
    const row = await db
      .selectFrom('sms_outbox')
      .select(['state', 'due_at'])
      .where('id', '=', 1)
      .executeTakeFirst();
    // The due time is that of the resend, 90 seconds later than the one first queued.
    assert.deepEqual(row, { state: 'pending', due_at: app.clock.now.toISOString() });

    // The child process gets only PATH and the data folder, which is enough to find a SQLite
    // database. It sees two pending messages, 1 and 3, since message 1 was put back above.
    if (dialect === 'sqlite') {
      // The command itself, on the backend's settings.
      const printed = execFileSync(process.execPath, ['scripts/sms.ts', 'status'], {
        cwd: serverRoot,
        env: { PATH: process.env['PATH'] ?? '', DATA_DIR: app.dataDir },
        encoding: 'utf8',
      });
      assert.match(printed, /pending 2, sending 0, sent 0, folded 0, dropped 0, failed 1, interrupted 0/);
    }
  });
}
