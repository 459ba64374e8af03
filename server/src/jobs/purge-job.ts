import type { AppDeps } from '../app-deps.ts';
import { purgeExpired } from '../db/repositories/retention.ts';

const EVERY_MS = 24 * 60 * 60 * 1000;

/**
 * Removes what is past its use (see `purgeExpired`) once a day, the first time an hour after the
 * start (a backend that restarts often still purges, and a start is not slowed). Several instances
 * running it are harmless.
 */
export function startPurgeJob(
  deps: Pick<AppDeps, 'database' | 'now' | 'settings'>,
  log: { info(line: string): void; error(error: unknown, line: string): void },
  firstAfterMs = 60 * 60 * 1000,
): { stop(): void } {
  const run = async () => {
    try {
      const purged = await purgeExpired(deps.database.db, deps.now(), {
        sessionIdleDays: deps.settings.sessionIdleDays,
      });
      log.info(`purged what is past its use: ${JSON.stringify(purged)}`);
    } catch (error) {
      log.error(error, 'purging what is past its use failed');
    }
  };
  let daily: NodeJS.Timeout | undefined;
  const first = setTimeout(() => {
    void run();
    daily = setInterval(() => void run(), EVERY_MS);
    daily.unref();
  }, firstAfterMs);
  first.unref();
  return {
    stop() {
      clearTimeout(first);
      clearInterval(daily);
    },
  };
}
