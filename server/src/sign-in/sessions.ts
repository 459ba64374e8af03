import type { AppDeps } from '../app-deps.ts';
import { userForToken, type SessionPolicy, type SignedInUser } from '../db/repositories/sessions.ts';

const DAY_MS = 86_400_000;

/**
 * The session rules as of now: a session unused for `SESSION_IDLE_DAYS` has ended, and one begun
 * `SESSION_MAX_DAYS` ago however much it was used.
 */
export function sessionPolicy(deps: Pick<AppDeps, 'now' | 'settings'>): SessionPolicy {
  return {
    now: deps.now(),
    idleMs: deps.settings.sessionIdleDays * DAY_MS,
    maxAgeMs: deps.settings.sessionMaxDays * DAY_MS,
  };
}

/** The signed-in user a session token stands for, noting the session's use; null for none. */
export function userOfToken(
  deps: Pick<AppDeps, 'database' | 'now' | 'settings'>,
  token: string,
): Promise<SignedInUser | null> {
  return userForToken(deps.database.db, token, sessionPolicy(deps));
}
