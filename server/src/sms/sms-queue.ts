import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  claimNextSms,
  claimOwnerTextsToFold,
  holdSalonSms,
  recoverInterrupted,
  releaseSms,
  settleSms,
  settleSmsRows,
  type ClaimedSms,
} from '../db/repositories/sms-outbox.ts';
import type { Database } from '../db/schema.ts';
import { ownerSummaryText } from '../domain/booking-messages.ts';
import { ACTIVE } from '../domain/reservation-record.ts';
import { isQuietHour } from '../domain/tehran-time.ts';
import type { SmsSender } from './sms-sender.ts';
import { budgetBackAt, giveBackText, hourSpent, takeText, type TextBudgets } from './text-budget.ts';

/**
 * How long a claimed message is held before its sender counts as gone: well above one call to the
 * provider (10 s at most), short enough that a crash delays a text by minutes, not hours.
 */
export const SMS_LEASE_MS = 2 * 60_000;
/** Tries per message before it is given up. */
export const MAX_SMS_ATTEMPTS = 8;
/** Messages one `runSmsQueue` round sends at most. */
const ROUND = 50;

/** The wait before the next try after `attempts` failed ones: 1, 2, 4 … minutes, at most an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(60_000 * 2 ** Math.max(0, attempts - 1), 3_600_000);
}

/** What became of one look at the queue. */
export type QueueStep =
  | 'sent'
  | 'retried'
  | 'failed'
  | 'dropped'
  /** A salon's texts of the day are spent: its messages wait for the next day. */
  | 'held'
  /** Nothing due (or the quiet hours). */
  | 'idle'
  /** The backend's texts of the hour are spent: nothing goes out until the next hour. */
  | 'budget'
  /** The worker is stopping: the message it had claimed went back unsent. */
  | 'stopped';

export interface QueueRound {
  sent: number;
  retried: number;
  failed: number;
  dropped: number;
  interrupted: number;
}

export interface QueueOptions {
  budgets: TextBudgets;
  /** Whether only confirmations go out from 22:00 to 08:00 Tehran time. */
  quietHours: boolean;
  /** Lines for the operator (warn level). */
  log: (line: string) => void;
  /** Told of each message's end and of each interrupted send found; for the metrics. */
  onStep?: (step: QueueStep | 'interrupted' | 'resent') => void;
}

const defaults: QueueOptions = {
  budgets: { perSalonPerDay: 200, perHour: 2000 },
  quietHours: true,
  log: () => {},
};

/** Kinds sent at any hour: a customer waits for them now. Reminders and the owner's texts wait for 8:00. */
const SENT_IN_QUIET_HOURS = ['confirmation'];

/** Kinds that belong to a booking still to come: dropped once it is cancelled. */
const BOOKING_KINDS = ['reminder', 'confirmation', 'owner_booking'];

/** The key the provider knows a message by: the same for every try of it, different for any other. */
export function idempotencyKey(sms: Pick<ClaimedSms, 'id' | 'created_at'>): string {
  return `velmora-sms-${sms.id}-${Date.parse(sms.created_at)}`;
}

async function bookingIsActive(db: Kysely<Database>, reservationId: number | null): Promise<boolean> {
  if (reservationId === null) return true;
  const booking = await db
    .selectFrom('reservations')
    .select('state')
    .where('id', '=', reservationId)
    .executeTakeFirst();
  return booking?.state === ACTIVE;
}

/** Hour of the last "hourly budget spent" line per queue, so that it is said once an hour. */
const budgetToldFor = new WeakMap<QueueOptions, string>();

function tellHourSpent(options: QueueOptions, now: Date): void {
  const hour = now.toISOString().slice(0, 13);
  if (budgetToldFor.get(options) === hour) return;
  budgetToldFor.set(options, hour);
  options.log(
    `the backend has sent its ${options.budgets.perHour} texts of the hour (SMS_PER_HOUR); the queue waits until ${budgetBackAt('all', now).toISOString()}`,
  );
}

/**
 * Takes the next due message (salons in turn) and sends it: dropped if its booking was cancelled, an
 * owner's booking text folded with the salon's others that are due, held when a budget is spent,
 * tried again later when the provider fails. `stopping` is asked just before the send: a stop hands
 * back a message that has not gone out.
 */
export async function sendNextSms(
  db: Kysely<Database>,
  sender: SmsSender,
  now: Date,
  options: QueueOptions,
  stopping: () => boolean = () => false,
): Promise<QueueStep> {
  // The backend's texts of the hour spent: nothing is claimed (no salon's turn goes by unused).
  if (await hourSpent(db, options.budgets, now)) {
    tellHourSpent(options, now);
    return 'budget';
  }
  const claim = randomBytes(12).toString('hex');
  // In the quiet hours only what a customer has just asked for goes out: their booking's confirmation.
  const kinds = options.quietHours && isQuietHour(now) ? SENT_IN_QUIET_HOURS : undefined;
  const sms = await claimNextSms(db, claim, now, SMS_LEASE_MS, kinds);
  if (!sms) return 'idle';
  const step = await sendClaimed(db, sender, now, options, stopping, sms);
  options.onStep?.(step);
  return step;
}

async function sendClaimed(
  db: Kysely<Database>,
  sender: SmsSender,
  now: Date,
  options: QueueOptions,
  stopping: () => boolean,
  sms: ClaimedSms,
): Promise<QueueStep> {
  const { claim } = sms;
  let text = sms.text;
  const folded: number[] = [];
  if (sms.kind === 'owner_booking' && sms.salon_id !== null) {
    // The owner hears of the quarter hour's bookings in one text; those cancelled meanwhile not at all.
    const others = await claimOwnerTextsToFold(db, claim, sms.salon_id, now, SMS_LEASE_MS);
    const live: string[] = [];
    const cancelled: number[] = [];
    if (await bookingIsActive(db, sms.reservation_id)) live.push(sms.text);
    else cancelled.push(sms.id);
    for (const other of others) {
      if (await bookingIsActive(db, other.reservation_id)) {
        live.push(other.text);
        folded.push(other.id);
      } else cancelled.push(other.id);
    }
    if (live.length === 0) {
      await settleSmsRows(db, [sms.id, ...cancelled], claim, { state: 'dropped' });
      return 'dropped';
    }
    await settleSmsRows(
      db,
      cancelled.filter((id) => id !== sms.id),
      claim,
      { state: 'dropped' },
    );
    text = ownerSummaryText(live);
  } else if (BOOKING_KINDS.includes(sms.kind) && !(await bookingIsActive(db, sms.reservation_id))) {
    await settleSms(db, sms, { state: 'dropped' });
    return 'dropped';
  }

  const handBack = async () => {
    await releaseSms(db, sms);
    await settleSmsRows(db, folded, claim, { state: 'pending' });
  };
  const spent = await takeText(db, options.budgets, sms.salon_id, now);
  if (spent === 'salon' && sms.salon_id !== null) {
    const until = budgetBackAt('salon', now);
    await handBack();
    const held = await holdSalonSms(db, sms.salon_id, until);
    options.log(
      `salon ${sms.salon_id} has sent its ${options.budgets.perSalonPerDay} texts of the day (SMS_PER_SALON_PER_DAY); ${held} of its messages wait until ${until.toISOString()}`,
    );
    return 'held';
  }
  if (spent === 'all') {
    await handBack();
    tellHourSpent(options, now);
    return 'budget';
  }
  if (stopping()) {
    await giveBackText(db, sms.salon_id, now);
    await handBack();
    return 'stopped';
  }
  try {
    await sender.sendText(sms.mobile, text, idempotencyKey(sms));
  } catch (error) {
    await giveBackText(db, sms.salon_id, now);
    await settleSmsRows(db, folded, claim, { state: 'pending' });
    const reason = error instanceof Error ? error.message : String(error);
    if (sms.attempts >= MAX_SMS_ATTEMPTS) {
      await settleSms(db, sms, { state: 'failed', last_error: reason });
      options.log(`text message ${sms.id} given up after ${sms.attempts} tries: ${reason}`);
      return 'failed';
    }
    const dueAt = new Date(now.getTime() + retryDelayMs(sms.attempts)).toISOString();
    await settleSms(db, sms, { state: 'pending', due_at: dueAt, last_error: reason });
    return 'retried';
  }
  const sentAt = now.toISOString();
  await settleSms(db, sms, { state: 'sent', sent_at: sentAt, last_error: null, text });
  await settleSmsRows(db, folded, claim, { state: 'folded', sent_at: sentAt });
  return 'sent';
}

/** Sends interrupted before are tried once more where the provider takes a key, else set aside. */
async function recover(db: Kysely<Database>, sender: SmsSender, now: Date, options: QueueOptions) {
  const found = await recoverInterrupted(db, now, sender.idempotent === true);
  for (let i = 0; i < found.retried; i++) options.onStep?.('resent');
  for (let i = 0; i < found.setAside; i++) options.onStep?.('interrupted');
  if (found.retried > 0)
    options.log(`${found.retried} text messages were interrupted while sending; sent again with their key`);
  if (found.setAside > 0)
    options.log(
      `${found.setAside} text messages were interrupted while sending; not sent again (npm run sms -w server -- status)`,
    );
  return found;
}

/** One round: interrupted sends looked after, then due messages sent one by one until none is left. */
export async function runSmsQueue(
  db: Kysely<Database>,
  sender: SmsSender,
  now: Date,
  given: Partial<QueueOptions> = {},
): Promise<QueueRound> {
  const options = { ...defaults, ...given };
  const round: QueueRound = { sent: 0, retried: 0, failed: 0, dropped: 0, interrupted: 0 };
  round.interrupted = (await recover(db, sender, now, options)).setAside;
  for (let i = 0; i < ROUND; i++) {
    const step = await sendNextSms(db, sender, now, options);
    if (step === 'sent' || step === 'retried' || step === 'failed' || step === 'dropped') round[step]++;
    if (step === 'idle' || step === 'budget') break;
  }
  return round;
}

/**
 * Sends due messages in `lanes` loops, each with one message at a time, looking again every
 * `intervalMs` once nothing is due. `stop()` lets each loop finish the send it is in and hands back
 * a message claimed but not yet sent; nothing else is held.
 */
export function startSmsWorker(options: {
  db: Kysely<Database>;
  sender: SmsSender;
  now: () => Date;
  intervalMs: number;
  log: (line: string) => void;
  quietHours?: boolean;
  budgets?: TextBudgets;
  lanes?: number;
  onStep?: QueueOptions['onStep'];
}): { stop(): Promise<void>; rounds(): number } {
  const queue: QueueOptions = {
    budgets: options.budgets ?? defaults.budgets,
    quietHours: options.quietHours ?? true,
    log: options.log,
    ...(options.onStep ? { onStep: options.onStep } : {}),
  };
  let stopping = false;
  let rounds = 0;
  const wakers = new Set<() => void>();
  const pause = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, options.intervalMs);
      timer.unref();
      function done() {
        clearTimeout(timer);
        wakers.delete(done);
        resolve();
      }
      wakers.add(done);
    });
  async function lane(first: boolean): Promise<void> {
    while (!stopping) {
      try {
        const now = options.now();
        if (first) await recover(options.db, options.sender, now, queue);
        let step: QueueStep;
        do step = await sendNextSms(options.db, options.sender, options.now(), queue, () => stopping);
        while (!stopping && step !== 'idle' && step !== 'budget');
        if (step === 'idle' || step === 'budget') rounds++;
      } catch (error) {
        options.log(`text message queue round failed: ${String(error)}`);
      }
      if (!stopping) await pause();
    }
  }
  const running = Array.from({ length: Math.max(1, options.lanes ?? 1) }, (_, i) => lane(i === 0));
  return {
    rounds: () => rounds,
    async stop() {
      stopping = true;
      for (const wake of [...wakers]) wake();
      await Promise.all(running);
    },
  };
}
