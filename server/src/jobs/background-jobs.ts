import type { AppDeps } from '../app-deps.ts';
import { startPushWorker } from '../push/push-queue.ts';
import { webPushSender } from '../push/push-sender.ts';
import { startSmsWorker } from '../sms/sms-queue.ts';
import { textBudgetsOf } from '../sms/text-budget.ts';
import { startOldTextsJob } from './old-texts-job.ts';
import { startPastBookingsJob } from './past-bookings-job.ts';
import { startPurgeJob } from './purge-job.ts';

/** Where the jobs report: the backend's own log. */
export interface JobLog {
  info?(line: string): void;
  warn(line: string): void;
  error(error: unknown, line: string): void;
}

/**
 * Every piece of work the backend does on its own, apart from requests, started in one place (by
 * main.ts, once the backend listens) and stopped together before it closes. Any number of backends
 * may run them on one database. Add a new job here.
 */
export function startBackgroundJobs(
  deps: Pick<AppDeps, 'database' | 'settings' | 'sms' | 'now'>,
  log: JobLog,
) {
  const { settings } = deps;
  const pastBookings = startPastBookingsJob(deps, log.error);
  const purge = startPurgeJob(deps, { info: (line) => log.info?.(line), error: log.error });
  // A message's text (a customer's booking link) is kept a week after it is done with.
  const oldTexts = startOldTextsJob(deps, log.error);
  // Booking confirmations and reminders wait in the database until due.
  const texts = startSmsWorker({
    db: deps.database.db,
    sender: deps.sms,
    now: deps.now,
    intervalMs: settings.smsQueueIntervalMs,
    log: log.warn,
    quietHours: settings.smsQuietHours,
    budgets: textBudgetsOf(settings),
    lanes: settings.sms.sendsAtOnce,
  });
  // The owner's alerts on her devices; with no VAPID keys push is off and nothing is queued.
  const { push } = settings;
  const pushes =
    push.publicKey === ''
      ? null
      : startPushWorker({
          db: deps.database.db,
          sender: webPushSender(push),
          now: deps.now,
          intervalMs: push.queueIntervalMs,
          log: log.warn,
        });
  return {
    async stop(): Promise<void> {
      pastBookings.stop();
      purge.stop();
      oldTexts.stop();
      await texts.stop();
      await pushes?.stop();
    },
  };
}
