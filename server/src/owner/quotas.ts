import type { Kysely } from 'kysely';
import type { QuotaName } from '@velmora/contract/limits';
import {
  forgetDailyQuotasBefore,
  giveBackDailyQuota,
  takeDailyQuota,
} from '../db/repositories/daily-quotas.ts';
import type { Database } from '../db/schema.ts';
import { civilDateAt, minuteOfDayAt } from '../domain/solar-calendar.ts';
import { Refusal } from '../refusal.ts';

/** A refusal naming the allowance that is used up, so the application can word it. */
export function quotaRefusal(
  status: 400 | 429,
  quota: QuotaName,
  limit: number,
  message: string,
  retryAfterSeconds?: number,
): Refusal {
  return new Refusal(status, message, false, {
    details: { quota, limit },
    headers: retryAfterSeconds === undefined ? {} : { 'retry-after': String(retryAfterSeconds) },
  });
}

/** Seconds from `now` until the next Tehran day begins (at least one minute). */
export function secondsToNextDay(now: Date): number {
  const left = (1440 - minuteOfDayAt(now)) * 60 - now.getUTCSeconds();
  return Math.max(60, left);
}

type DailyQuota = 'uploads_per_day' | 'posts_per_day' | 'comments_per_day';

const dailyWords: Record<DailyQuota, (limit: number) => string> = {
  uploads_per_day: (limit) => `an account uploads at most ${limit} pictures a day; more can be sent tomorrow`,
  comments_per_day: (limit) => `an account adds at most ${limit} comments a day; more can be added tomorrow`,
  posts_per_day: (limit) =>
    `an account publishes at most ${limit} posts a day; more can be published tomorrow`,
};

let lastDaySeen = '';

/**
 * Takes one use of a daily allowance for the account, or refuses with 429 until the next Tehran day.
 * Answers a function that gives the use back, for work that then did not happen.
 */
export async function takeDailyAllowance(
  db: Kysely<Database>,
  now: Date,
  userId: number,
  quota: DailyQuota,
  limit: number,
): Promise<() => Promise<void>> {
  const day = civilDateAt(now);
  if (day !== lastDaySeen) {
    // Once a day per process: the counts of past days are never read again.
    lastDaySeen = day;
    await forgetDailyQuotasBefore(db, day);
  }
  if (!(await takeDailyQuota(db, userId, quota, day, limit))) {
    throw quotaRefusal(429, quota, limit, dailyWords[quota](limit), secondsToNextDay(now));
  }
  return () => giveBackDailyQuota(db, userId, quota, day);
}
