import type { AppDeps } from '../app-deps.ts';
import { clearOldTexts } from '../db/repositories/sent-texts.ts';

const EVERY_MS = 60 * 60 * 1000;
/** How long the text of a message done with is kept, for the operator to look into a complaint. */
export const TEXT_KEPT_MS = 7 * 24 * 3_600_000;

/** Empties the texts of messages done with for a week, at once and then every hour. */
export function startOldTextsJob(
  deps: Pick<AppDeps, 'database' | 'now'>,
  logError: (error: unknown, line: string) => void,
): { stop(): void } {
  const run = async () => {
    try {
      await clearOldTexts(deps.database.db, new Date(deps.now().getTime() - TEXT_KEPT_MS));
    } catch (error) {
      logError(error, 'emptying the texts of old messages failed');
    }
  };
  void run();
  const timer = setInterval(() => void run(), EVERY_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
