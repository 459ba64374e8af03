/** How long a sign-in code stays valid. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong guesses allowed per code; one in 200 000 chances at most, per code. */
export const MAX_WRONG_TRIES = 5;
/** The application's resend control appears after a 30-second countdown. */
export const RESEND_INTERVAL_MS = 30_000;
export const MAX_CODES_PER_NUMBER_PER_HOUR = 5;
/** The default cap per client address; a setting, since many phones may share one carrier address. */
export const MAX_CODES_PER_ADDRESS_PER_HOUR = 20;
export const HOUR_MS = 3_600_000;

export type SendRefusal = 'too_soon' | 'number_limit' | 'address_limit';

/** Whether a new code may be sent now, given what was sent in the last hour. */
export function sendRefusal(
  now: Date,
  byNumber: { count: number; newest: string | null },
  byAddress: { count: number },
  maxPerAddress = MAX_CODES_PER_ADDRESS_PER_HOUR,
): SendRefusal | null {
  if (byNumber.newest && now.getTime() - Date.parse(byNumber.newest) < RESEND_INTERVAL_MS) return 'too_soon';
  if (byNumber.count >= MAX_CODES_PER_NUMBER_PER_HOUR) return 'number_limit';
  if (byAddress.count >= maxPerAddress) return 'address_limit';
  return null;
}

/** What a one-time code is sent for; a code of one purpose is never accepted for another. */
export type CodePurpose = 'owner_sign_in' | 'customer_booking';

/** Why a code that was typed was not accepted. */
export type GuessRefusal = 'wrong' | 'expired' | 'locked';
