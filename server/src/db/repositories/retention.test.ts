/*
 * Runs the purge on a test database of each dialect, with rows placed on both sides of its limits.
 * The test first checks the counts the purge answers, then what is left in the tables. It ends
 * with a request by the owner and a second purge, which must find nothing more to do.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { buildTestApp, dialects } from '../../test/build-test-app.ts';
import { registerSalon } from '../../test/register-salon.ts';
import { enqueueSms } from './sms-outbox.ts';
import { purgeExpired } from './retention.ts';

const DAY = 86_400_000;

for (const dialect of dialects) {
  test(`the daily purge removes what is past its use and keeps the rest (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect, new Date('2026-12-23T08:00:00Z'));
    const { db } = app.database;
    const now = app.clock.now;
    // Days before the app's clock; a negative number lies ahead, so `ago(-29)` is 2027-01-21.
    // Counting from that clock keeps the ages the same whenever the test runs.
    const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
    const owner = await registerSalon(app, '09120000061');

    // Sign-in codes: one from yesterday morning, one from an hour ago (registerSalon's, kept).
    await db
      .insertInto('login_codes')
      .values({
        mobile: '09120000062',
        code_hash: 'h',
        client_ip: '10.1.2.3',
        created_at: ago(1.2),
        expires_at: ago(1.19),
        tries: 0,
        purpose: 'owner_sign_in',
      })
      .execute();
    // Sessions: signed out 31 days ago (gone), signed out 2 days ago (kept), unused past the idle
    // limit for more than 30 days (gone), the owner's own (kept).
    for (const [hash, revoked, used] of [
      ['revoked-long-ago', ago(31), ago(40)],
      ['revoked-lately', ago(2), ago(3)],
      ['idle-long-ago', null, ago(60 + 31)],
    ] as const) {
      // All three were created 100 days ago, so creation time can't explain why one of them stays.
      // The idle one was last used 91 days ago: it passed the 60 idle days 31 days ago.
      await db
        .insertInto('sessions')
        .values({
          user_id: owner.userId,
          token_hash: hash,
          created_at: ago(100),
          revoked_at: revoked,
          last_used_at: used,
        })
        .execute();
    }
    await db
      .insertInto('customer_sessions')
      .values([
        { mobile: '09350000001', token_hash: 'old', created_at: ago(70), expires_at: ago(31) },
        { mobile: '09350000002', token_hash: 'live', created_at: ago(1), expires_at: ago(-29) },
      ])
      .execute();
    // Both views are expected to outlive the purge: the older one loses its `visitor` but keeps
    // its row and day.
    await db
      .insertInto('profile_views')
      .values([
        { salon_id: owner.salonId, viewed_at: ago(3), day: '2026-12-20', visitor: 'hash-a' },
        { salon_id: owner.salonId, viewed_at: now.toISOString(), day: '2026-12-23', visitor: 'hash-b' },
      ])
      .execute();
    // The first and the last are equally old, so only their state can decide which text goes.
    for (const [text, created, state] of [
      ['sent long ago', ago(8), 'sent'],
      ['sent lately', ago(2), 'sent'],
      ['still waiting', ago(8), 'pending'],
    ] as const) {
      await enqueueSms(
        db,
        {
          mobile: '09350000003',
          text,
          kind: 'confirmation',
          reservationId: null,
          salonId: owner.salonId,
          dueAt: now,
        },
        new Date(created),
      );
      // The state is set after queueing, on the row found by its text, so the three texts must
      // differ.
      await db.updateTable('sms_outbox').set({ state }).where('text', '=', text).execute();
    }

    const purged = await purgeExpired(db, now, { sessionIdleDays: 60 });
    // The two ended sessions are the one revoked 31 days ago and the one left idle; the customer
    // session is the one that expired 31 days ago.
    assert.deepEqual(purged, {
      loginCodes: 1,
      endedSessions: 2,
      customerSessions: 1,
      viewVisitors: 1,
      textBodies: 1,
      budgets: 0,
    });

    const codes = await db.selectFrom('login_codes').select('mobile').execute();
    assert.deepEqual(
      codes.map((code) => code.mobile),
      ['09120000061'],
    );
    const sessions = await db.selectFrom('sessions').select('token_hash').orderBy('id').execute();
    assert.equal(sessions.length, 2);
    assert.ok(sessions.some((session) => session.token_hash === 'revoked-lately'));
    assert.deepEqual(
      (await db.selectFrom('customer_sessions').select('token_hash').execute()).map((row) => row.token_hash),
      ['live'],
    );
    const views = await db.selectFrom('profile_views').select(['day', 'visitor']).orderBy('day').execute();
    assert.deepEqual(views, [
      { day: '2026-12-20', visitor: null },
      { day: '2026-12-23', visitor: 'hash-b' },
    ]);
    // Ordered by id, the rows come back as the loop above queued them; the purged text's row must
    // still be there.
    const texts = await db.selectFrom('sms_outbox').select(['text', 'state']).orderBy('id').execute();
    assert.deepEqual(texts, [
      { text: '', state: 'sent' },
      { text: 'sent lately', state: 'sent' },
      { text: 'still waiting', state: 'pending' },
    ]);
    // The owner still signs in and reads the salon's figures: nothing in use was touched.
    const check = await app.app.inject({ url: `/users/A_chek.php?codelog=${owner.codelog}` });
    assert.deepEqual(check.json(), { check: 1 });
    // Run again at the same `now`. The old view and the old sent text still have their rows, so
    // this also checks that rows already purged aren't counted twice.
    assert.deepEqual(await purgeExpired(db, now, { sessionIdleDays: 60 }), {
      loginCodes: 0,
      endedSessions: 0,
      customerSessions: 0,
      viewVisitors: 0,
      textBodies: 0,
      budgets: 0,
    });
  });
}
