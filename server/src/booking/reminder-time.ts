import type { Kysely } from 'kysely';
import { pendingRemindersOfSalon, setSmsDue } from '../db/repositories/sms-outbox.ts';
import type { Database } from '../db/schema.ts';
import { addDays } from '../domain/solar-calendar.ts';
import { tehranInstant } from '../domain/tehran-time.ts';

/** When a booking's reminder goes out: the salon's hour, Tehran time, on the day before. */
export function reminderTime(civilDate: string, reminderHour: number): Date {
  return tehranInstant(addDays(civilDate, -1), reminderHour * 60);
}

/**
 * Moves the reminders still waiting to the salon's new hour. One whose new time has already gone by
 * goes out now rather than never: the booking is still to come.
 */
export async function retimeReminders(
  db: Kysely<Database>,
  salonId: number,
  reminderHour: number,
  now: Date,
): Promise<void> {
  for (const reminder of await pendingRemindersOfSalon(db, salonId)) {
    const due = reminderTime(reminder.civil_date, reminderHour);
    await setSmsDue(db, reminder.id, due > now ? due : now);
  }
}
