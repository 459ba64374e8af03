/*
 * Runs the real backend as a child process against a slow provider, ends it once by SIGTERM and
 * once by SIGKILL, and checks in the queue table and in the provider's record what became of 20
 * messages. The children and the test share one database, so the test can queue messages and count
 * states from outside. The phases build on each other: what the stop leaves pending feeds the
 * crash, and what the crash leaves claimed feeds the last round, which runs in the test's own
 * process with a time past the lease.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';
import { openDatabase, type DatabaseHandle } from '../db/database.ts';
import { enqueueSms } from '../db/repositories/sms-outbox.ts';
import { startChildBackend } from '../test/child-backend.ts';
import { scratchPostgresDatabase } from '../test/scratch-postgres.ts';
import { httpSender } from './http-sender.ts';
import { runSmsQueue, SMS_LEASE_MS } from './sms-queue.ts';

/** A slow stand-in SMS provider on loopback: what it was handed, and what it has answered. */
async function slowProvider(t: TestContext, delayMs: number) {
  const received: { to: string; key: string }[] = [];
  let answered = 0;
  const server = http.createServer((request, reply) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const message = JSON.parse(body) as { to: string };
      // Recorded on arrival, before the delayed answer, so a request whose caller dies still
      // counts as received. Node lower-cases header names, hence the lower-case lookup.
      received.push({ to: message.to, key: String(request.headers['idempotency-key'] ?? '') });
      setTimeout(() => {
        answered++;
        reply.end('{}');
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => {
    server.closeAllConnections();
    server.close();
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`,
    received,
    // A function, since a plain number would be copied here and stay 0; `received` is the live
    // array itself.
    answered: () => answered,
  };
}

async function until(what: () => boolean, ms = 20_000) {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A state with no message has no key in the result, hence the `?? 0` in the sums below. `Number`
 * is there because the PostgreSQL driver gives a count as a string.
 */
async function states(database: DatabaseHandle) {
  const rows = await database.db
    .selectFrom('sms_outbox')
    .select(['state'])
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .groupBy('state')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.state, Number(row.count)]));
}

const databases = process.env['TEST_DATABASE_URL'] ? ['sqlite', 'postgres'] : ['sqlite'];

for (const dialect of databases) {
  test(`a stop sends nothing twice and leaves nothing stuck; a crash holds at most the sends in flight (${dialect})`, async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sms-stop-'));
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const databaseUrl = dialect === 'postgres' ? ((await scratchPostgresDatabase(t)) ?? '') : '';
    const provider = await slowProvider(t, 700);
    // Two sends at once, each answered after 700 ms, leave time to interrupt them and give the
    // upper bound of 2 checked after the crash.
    const env = {
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      SMS_SENDER: 'http',
      SMS_HTTP_URL: provider.url,
      SMS_HTTP_IDEMPOTENCY_HEADER: 'Idempotency-Key',
      SMS_QUEUE_INTERVAL_MS: '50',
      SMS_QUIET_HOURS: '0',
      SMS_SENDS_AT_ONCE: '2',
    };
    const first = await startChildBackend(dataDir, env);
    const database = openDatabase({ databaseUrl, dataDir });
    t.after(() => database.close());
    for (let i = 0; i < 20; i++) {
      await enqueueSms(
        database.db,
        {
          mobile: `0935100${String(i).padStart(4, '0')}`,
          text: `message ${i}`,
          kind: 'owner_booking',
          reservationId: null,
          salonId: null,
          dueAt: new Date(),
        },
        new Date(),
      );
    }

    // SIGTERM while two sends are in flight: they finish, nothing else is taken, the process ends.
    await until(() => provider.received.length >= 3);
    first.process.kill('SIGTERM');
    // `exited` gives the signal's name when a signal ended the process, so 0 also shows that the
    // backend handled SIGTERM and left by itself.
    assert.equal(await first.exited, 0, first.output());
    const afterStop = await states(database);
    assert.equal(afterStop['sent'], provider.received.length, JSON.stringify(afterStop));
    assert.equal((afterStop['sent'] ?? 0) + (afterStop['pending'] ?? 0), 20, JSON.stringify(afterStop));

    // kill -9 with sends in flight: only those are left claimed; every other message waits as it was.
    const second = await startChildBackend(dataDir, env);
    const before = provider.received.length;
    // The second condition has a send still unanswered just before the kill; without it the crash
    // could fall between sends and leave nothing claimed.
    await until(
      () => provider.received.length >= before + 3 && provider.received.length > provider.answered(),
    );
    await second.kill();
    const afterCrash = await states(database);
    const inFlight = afterCrash['sending'] ?? 0;
    assert.ok(inFlight >= 1 && inFlight <= 2, JSON.stringify(afterCrash));
    assert.equal((afterCrash['sent'] ?? 0) + inFlight + (afterCrash['pending'] ?? 0), 20);

    // Once their claim runs out, the cut-off sends go again with the key of their first try, which
    // the provider takes as the same message; the rest are sent once.
    const keyed = httpSender({
      url: provider.url,
      token: '',
      sender: '',
      idempotencyHeader: 'Idempotency-Key',
    });
    // Past the lease of any claim the killed process made, so this round may take those messages
    // again without waiting in real time.
    const later = new Date(Date.now() + SMS_LEASE_MS + 60_000);
    const cutOff = new Set(provider.received.slice(before).map((sms) => sms.key));
    const round = await runSmsQueue(database.db, keyed, later, { quietHours: false });
    assert.equal(round.interrupted, 0);
    assert.deepEqual(await states(database), { sent: 20 });
    const keys = provider.received.map((sms) => sms.key);
    // Keeps each occurrence after the first: keys a, b, a give one repeat, a.
    const repeated = keys.filter((key, i) => keys.indexOf(key) !== i);
    // (A lane killed between its claim and its call has nothing at the provider to repeat.)
    assert.ok(
      repeated.length >= 1 && repeated.length <= inFlight,
      'cut-off sends go once more, with their key',
    );
    assert.ok(repeated.every((key) => cutOff.has(key)));
    assert.equal(new Set(keys).size, 20);
  });
}
