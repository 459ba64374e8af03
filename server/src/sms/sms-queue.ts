import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { claimDueSms, setAsideInterrupted, settleSms } from '../db/repositories/sms-outbox.ts';
import type { Database } from '../db/schema.ts';
import { ACTIVE } from '../domain/reservation-record.ts';
import { isQuietHour } from '../domain/tehran-time.ts';
import type { SmsSender } from './sms-sender.ts';

/** How long a claimed message is held before its sender counts as gone. */
export const SMS_LEASE_MS = 5 * 60_000;
/** Tries per message before it is given up. */
export const MAX_SMS_ATTEMPTS = 8;
const BATCH = 20;

/** The wait before the next try after `attempts` failed ones: 1, 2, 4 … minutes, at most an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(60_000 * 2 ** Math.max(0, attempts - 1), 3_600_000);
}

export interface QueueRound {
  sent: number;
  retried: number;
  failed: number;
  dropped: number;
  interrupted: number;
}

/** Kinds that belong to a booking still to come: dropped once it is cancelled. */
const BOOKING_KINDS = ['reminder', 'confirmation'];

/**
 * One round of the queue: every due message is claimed, sent and settled. Nothing is sent in the quiet
 * hours; a message whose booking was cancelled is dropped; a failed send is tried again later.
 */
export async function runSmsQueue(
  db: Kysely<Database>,
  sender: SmsSender,
  now: Date,
  log: (line: string) => void = () => {},
  quietHours = true,
): Promise<QueueRound> {
  const round: QueueRound = { sent: 0, retried: 0, failed: 0, dropped: 0, interrupted: 0 };
  round.interrupted = await setAsideInterrupted(db, now);
  if (round.interrupted > 0)
    log(`${round.interrupted} text messages were interrupted while sending; not sent again`);
  if (quietHours && isQuietHour(now)) return round;
  const claim = randomBytes(12).toString('hex');
  for (const sms of await claimDueSms(db, claim, now, SMS_LEASE_MS, BATCH)) {
    if (sms.reservation_id !== null && BOOKING_KINDS.includes(sms.kind)) {
      const booking = await db
        .selectFrom('reservations')
        .select('state')
        .where('id', '=', sms.reservation_id)
        .executeTakeFirst();
      if (booking?.state !== ACTIVE) {
        await settleSms(db, sms, { state: 'dropped' });
        round.dropped++;
        continue;
      }
    }
    try {
      await sender.sendText(sms.mobile, sms.text);
      await settleSms(db, sms, { state: 'sent', sent_at: now.toISOString(), last_error: null });
      round.sent++;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (sms.attempts >= MAX_SMS_ATTEMPTS) {
        await settleSms(db, sms, { state: 'failed', last_error: reason });
        log(`text message ${sms.id} given up after ${sms.attempts} tries: ${reason}`);
        round.failed++;
      } else {
        const dueAt = new Date(now.getTime() + retryDelayMs(sms.attempts)).toISOString();
        await settleSms(db, sms, { state: 'pending', due_at: dueAt, last_error: reason });
        round.retried++;
      }
    }
  }
  return round;
}

/** Runs the queue every `intervalMs` until stopped; a round never overlaps the one before. */
export function startSmsWorker(options: {
  db: Kysely<Database>;
  sender: SmsSender;
  now: () => Date;
  intervalMs: number;
  log: (line: string) => void;
  quietHours?: boolean;
}): { stop(): Promise<void>; rounds(): number } {
  let running: Promise<unknown> = Promise.resolve();
  let busy = false;
  let rounds = 0;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    running = runSmsQueue(options.db, options.sender, options.now(), options.log, options.quietHours ?? true)
      .catch((error: unknown) => options.log(`text message queue round failed: ${String(error)}`))
      .finally(() => {
        busy = false;
        rounds++;
      });
  }, options.intervalMs);
  timer.unref();
  return {
    rounds: () => rounds,
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
