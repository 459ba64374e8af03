/** How long a sign-in code stays valid. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/**
 * Wrong guesses one client address (an IPv6 one by its /64) may make at one code: a stranger's
 * guesses use up the stranger's tries, not those of the one who got the text.
 */
export const MAX_WRONG_TRIES = 5;
/** Guesses a code takes from all addresses together: one in 10 000 chances at most, per code. */
export const MAX_TRIES_PER_CODE = 100;
/** Wrong guesses one client address may make in an hour, at any codes. */
export const WRONG_GUESSES_PER_ADDRESS_PER_HOUR = 30;
/** The application's resend control appears after a 30-second countdown. */
export const RESEND_INTERVAL_MS = 30_000;
export const MAX_CODES_PER_NUMBER_PER_HOUR = 5;
/** The default cap per client address; a setting, since many phones may share one carrier address. */
export const MAX_CODES_PER_ADDRESS_PER_HOUR = 20;
export const HOUR_MS = 3_600_000;

/**
 * `text_budget`: the salon's texts of the day, or the backend's of the hour, are spent;
 * `provider_down`: the SMS provider could not be reached or refused the message.
 */
export type SendRefusal = 'too_soon' | 'number_limit' | 'address_limit' | 'text_budget' | 'provider_down';

/** Seconds to wait after the SMS provider failed a code. */
export const PROVIDER_RETRY_SECONDS = 60;

/** Codes sent in the last hour: how many, and when the newest and the oldest of them were sent. */
export interface SentInHour {
  count: number;
  newest: string | null;
  oldest: string | null;
}

/** Why no code is sent now, and in how many seconds asking again can succeed. */
export interface SendRefused {
  refusal: SendRefusal;
  waitSeconds: number;
}

/** Whole seconds from `now` until `sentAt` plus `interval` has passed; at least 1. */
function secondsUntil(now: Date, sentAt: string | null, intervalMs: number): number {
  const left = sentAt === null ? 0 : Date.parse(sentAt) + intervalMs - now.getTime();
  return Math.max(1, Math.ceil(left / 1000));
}

/**
 * Whether a new code may be sent now, given what was sent in the last hour. An hourly limit frees a
 * place when the oldest code counted in that hour leaves it.
 */
export function sendRefusal(
  now: Date,
  byNumber: SentInHour,
  byAddress: SentInHour,
  maxPerAddress = MAX_CODES_PER_ADDRESS_PER_HOUR,
): SendRefused | null {
  if (byNumber.newest && now.getTime() - Date.parse(byNumber.newest) < RESEND_INTERVAL_MS)
    return { refusal: 'too_soon', waitSeconds: secondsUntil(now, byNumber.newest, RESEND_INTERVAL_MS) };
  // A code sent exactly an hour ago still counts; it is out one millisecond later.
  if (byNumber.count >= MAX_CODES_PER_NUMBER_PER_HOUR)
    return { refusal: 'number_limit', waitSeconds: secondsUntil(now, byNumber.oldest, HOUR_MS + 1) };
  if (byAddress.count >= maxPerAddress)
    return { refusal: 'address_limit', waitSeconds: secondsUntil(now, byAddress.oldest, HOUR_MS + 1) };
  return null;
}

/** What a one-time code is sent for; a code of one purpose is never accepted for another. */
export type CodePurpose = 'owner_sign_in' | 'customer_booking';

/** Why a code that was typed was not accepted. */
export type GuessRefusal = 'wrong' | 'expired' | 'locked';
