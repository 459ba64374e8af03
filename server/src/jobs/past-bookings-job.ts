import type { AppDeps } from '../app-deps.ts';
import { adoptStrayCustomers } from '../db/repositories/customers.ts';
import { endPastBookings } from '../db/repositories/reservations.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';

const EVERY_MS = 60 * 60 * 1000;

/**
 * Stores bookings whose day has passed as ended, and gives bookings of older releases their salon's
 * customer, at once and then every hour (the day turns at different hours for the clock and the
 * salons). Reads never write: they already take such bookings as ended. Several instances running
 * it at once are harmless.
 */
export function startPastBookingsJob(
  deps: Pick<AppDeps, 'database' | 'now'>,
  logError: (error: unknown, line: string) => void,
): { stop(): void } {
  const run = async () => {
    try {
      await endPastBookings(deps.database.db, civilDateAt(deps.now()));
    } catch (error) {
      logError(error, 'storing past bookings as ended failed');
    }
    // Bookings an older release wrote against a number's shared row go to their salon's customer.
    try {
      await adoptStrayCustomers(deps.database.db, deps.now());
    } catch (error) {
      logError(error, "moving bookings to their salon's customers failed");
    }
  };
  // Not awaited: the backend answers at once even when the database is slow to come.
  void run();
  const timer = setInterval(() => void run(), EVERY_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
