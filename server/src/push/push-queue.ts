import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  alertForPush,
  claimDuePushes,
  liveSubscription,
  requeueInterruptedPushes,
  settlePush,
  type ClaimedPush,
} from '../db/repositories/push-outbox.ts';
import { removeSubscriptions } from '../db/repositories/push-subscriptions.ts';
import type { Database } from '../db/schema.ts';
import { pushedAlert } from './push-texts.ts';
import type { PushSender } from './push-sender.ts';
import { quietHoursOf, quietUntil } from './quiet-hours.ts';

/** How long a claimed push is held before its worker counts as gone: well above one send (10 s). */
export const PUSH_LEASE_MS = 2 * 60_000;
/** Tries per push before it is given up. */
export const MAX_PUSH_ATTEMPTS = 8;
const BATCH = 20;

/** The wait before the next try after `attempts` failed ones: 30 s, 1, 2, 4 … minutes, at most an hour. */
export function pushRetryDelayMs(attempts: number): number {
  return Math.min(30_000 * 2 ** Math.max(0, attempts - 1), 3_600_000);
}

export interface PushRound {
  sent: number;
  retried: number;
  failed: number;
  /** The device went away (404/410), or the alert or its session did: nothing to send. */
  dropped: number;
  /** Held until the device's quiet hours end. */
  held: number;
}

type Outcome = keyof PushRound;

/** A push service's answer: delivered, gone for good, worth another try later, or refused for good. */
function outcomeOf(status: number): 'sent' | 'gone' | 'retry' | 'refused' {
  if (status >= 200 && status < 300) return 'sent';
  if (status === 404 || status === 410) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'refused';
}

async function sendOne(
  db: Kysely<Database>,
  sender: PushSender,
  push: ClaimedPush,
  now: Date,
  log: (line: string) => void,
): Promise<Outcome> {
  const device = await liveSubscription(db, push.subscription_id);
  if (!device || device.revoked_at) {
    // Signed out since: the device is not hers to alert any more.
    if (device) await removeSubscriptions(db, [device.id]);
    await settlePush(db, push, { state: 'dropped' });
    return 'dropped';
  }
  const quiet = quietHoursOf(device);
  const until = quiet && quietUntil(quiet, now);
  if (until) {
    // Held without counting as a try.
    await db
      .updateTable('push_outbox')
      .set((eb) => ({
        state: 'pending',
        due_at: until.toISOString(),
        claim: null,
        claimed_until: null,
        attempts: eb('attempts', '-', 1),
      }))
      .where('id', '=', push.id)
      .where('claim', '=', push.claim)
      .execute();
    return 'held';
  }
  const alert = await alertForPush(db, push.alert_id);
  if (!alert) {
    await settlePush(db, push, { state: 'dropped' });
    return 'dropped';
  }
  let status: number;
  let reason: string;
  try {
    status = await sender.send(device, JSON.stringify(pushedAlert(alert, now)), `alert-${alert.id}`);
    reason = `push service answered ${status}`;
  } catch (error) {
    status = 0;
    reason = error instanceof Error ? error.message : String(error);
  }
  const outcome = status === 0 ? 'retry' : outcomeOf(status);
  if (outcome === 'sent') {
    await settlePush(db, push, { state: 'sent', sent_at: now.toISOString(), last_error: null });
    return 'sent';
  }
  if (outcome === 'gone') {
    await removeSubscriptions(db, [device.id]);
    return 'dropped';
  }
  if (outcome === 'retry' && push.attempts < MAX_PUSH_ATTEMPTS) {
    const dueAt = new Date(now.getTime() + pushRetryDelayMs(push.attempts)).toISOString();
    await settlePush(db, push, { state: 'pending', due_at: dueAt, last_error: reason });
    return 'retried';
  }
  await settlePush(db, push, { state: 'failed', last_error: reason });
  log(`push ${push.id} given up after ${push.attempts} tries: ${reason}`);
  return 'failed';
}

/**
 * One round of the push queue: every due push is claimed and sent. A device whose push service says
 * it is gone is removed with its waiting pushes; a failure of the service is tried again later; a
 * device in its owner's quiet hours gets its pushes when they end.
 */
export async function runPushQueue(
  db: Kysely<Database>,
  sender: PushSender,
  now: Date,
  log: (line: string) => void = () => {},
): Promise<PushRound> {
  const round: PushRound = { sent: 0, retried: 0, failed: 0, dropped: 0, held: 0 };
  await requeueInterruptedPushes(db, now);
  const claim = randomBytes(12).toString('hex');
  for (const push of await claimDuePushes(db, claim, now, PUSH_LEASE_MS, BATCH))
    round[await sendOne(db, sender, push, now, log)]++;
  return round;
}

/** Runs the queue every `intervalMs` until stopped; a round never overlaps the one before. */
export function startPushWorker(options: {
  db: Kysely<Database>;
  sender: PushSender;
  now: () => Date;
  intervalMs: number;
  log: (line: string) => void;
}): { stop(): Promise<void>; rounds(): number } {
  let running: Promise<unknown> = Promise.resolve();
  let busy = false;
  let rounds = 0;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    running = runPushQueue(options.db, options.sender, options.now(), options.log)
      .catch((error: unknown) => options.log(`push queue round failed: ${String(error)}`))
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
