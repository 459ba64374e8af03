import type { Kysely } from 'kysely';
import { addAlert } from '../db/repositories/alerts.ts';
import { bookingSettings } from '../db/repositories/booking-settings.ts';
import { dropPendingSms, enqueueSms, type OutgoingSms } from '../db/repositories/sms-outbox.ts';
import type { SalonRow } from '../db/repositories/salons.ts';
import type { Database } from '../db/schema.ts';
import { movedText, reminderText } from '../domain/booking-messages.ts';
import { cancelDeadline } from './cancel-booking.ts';
import { reminderTime } from './reminder-time.ts';
import { moveSlot, type MoveResult } from './take-slot.ts';

export interface MoveBookingRequest {
  reservationId: number;
  salon: SalonRow;
  civilDate: string;
  slot: number;
  /** The customer (up to the salon's cancellation limit) or the salon (any free time). */
  movedBy: 'customer' | 'salon';
  userId: number | null;
  /** The public address of the salon's pages, ".../s/12": the texts' way back when no link is known. */
  pageAddress: string;
  now: Date;
  expectedVersion?: number;
}

/** The confirmation link a booking's first text carried; the link itself is kept nowhere else. */
function linkIn(text: string): string | null {
  return /\S+\/b\/[A-Za-z0-9_-]{20,}/.exec(text)?.[0] ?? null;
}

/**
 * Moves a booking to another free time in one step: the slot through the one slot-taking service, the
 * customer's text of the new time, the reminder re-timed to the new day, and (when the customer moved
 * it) the owner's inbox, all in one transaction.
 */
export async function moveBooking(db: Kysely<Database>, request: MoveBookingRequest): Promise<MoveResult> {
  const { salon, now } = request;
  const settings = await bookingSettings(db, salon.id);
  return moveSlot(db, {
    reservationId: request.reservationId,
    salonId: salon.id,
    civilDate: request.civilDate,
    slot: request.slot,
    movedBy: request.movedBy,
    userId: request.userId,
    now,
    ...(request.expectedVersion !== undefined ? { expectedVersion: request.expectedVersion } : {}),
    // A customer moves up to the time they could still cancel; the salon at any time.
    admit: (booking) =>
      request.movedBy === 'customer' && now > cancelDeadline(booking, settings.cancelHours)
        ? 'too-late'
        : null,
    alongside: async (trx, { from, to }) => {
      const booking = await trx
        .selectFrom('reservations')
        .innerJoin('customers', 'customers.id', 'reservations.customer_id')
        .select(['customers.mobile', 'reservations.servece_name'])
        .where('reservations.id', '=', from.id)
        .executeTakeFirstOrThrow();
      const first = await trx
        .selectFrom('sms_outbox')
        .select('text')
        .where('reservation_id', '=', from.id)
        .where('kind', '=', 'confirmation')
        .orderBy('id')
        .executeTakeFirst();
      const link = (first && linkIn(first.text)) ?? `${request.pageAddress}/my`;
      // What was still to be sent names the old time: the new texts take its place.
      await dropPendingSms(trx, from.id, ['confirmation', 'reminder', 'moved']);
      const time = { date: to.date, civilDate: to.civilDate, colock: to.colock };
      const messages: OutgoingSms[] = [
        {
          mobile: booking.mobile,
          text: movedText(salon.name, booking.servece_name, time, link),
          // The customer's own move is confirmed at once, at any hour; the salon's waits for the day.
          kind: request.movedBy === 'customer' ? 'confirmation' : 'moved',
          reservationId: from.id,
          salonId: salon.id,
          dueAt: now,
        },
      ];
      const reminderAt = reminderTime(to.civilDate, settings.reminderHour);
      if (reminderAt > now) {
        messages.push({
          mobile: booking.mobile,
          text: reminderText(salon.name, booking.servece_name, time, link),
          kind: 'reminder',
          reservationId: from.id,
          salonId: salon.id,
          dueAt: reminderAt,
        });
      }
      for (const message of messages) await enqueueSms(trx, message, now);
      if (request.movedBy === 'customer')
        await addAlert(trx, { salonId: salon.id, kind: 'moved', reservationId: from.id, now });
    },
  });
}
