import type { Kysely } from 'kysely';
import { addAlert } from '../db/repositories/alerts.ts';
import { hasPushSubscription } from '../db/repositories/push-subscriptions.ts';
import { bookingSettings } from '../db/repositories/booking-settings.ts';
import { isNumberBlocked } from '../db/repositories/client-book.ts';
import { customerForMobile } from '../db/repositories/customers.ts';
import type { SalonRow } from '../db/repositories/salons.ts';
import type { ServiceRow } from '../db/repositories/services.ts';
import { enqueueSms, type OutgoingSms } from '../db/repositories/sms-outbox.ts';
import type { Database } from '../db/schema.ts';
import { customerTally, lockCustomer } from '../db/repositories/customer-tallies.ts';
import { capRefusal, capsOf, type CapRefusal } from '../domain/customer-caps.ts';
import { newSessionToken, sha256 } from '../domain/secrets.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { tehranInstant } from '../domain/tehran-time.ts';
import { confirmationText, ownerBookingText, reminderText } from '../domain/booking-messages.ts';
import { reminderTime } from './reminder-time.ts';
import { takeSlot } from './take-slot.ts';

export interface BookingRequest {
  salon: SalonRow;
  service: ServiceRow;
  civilDate: string;
  slot: number;
  name: string;
  mobile: string;
  /** The public address of the salon's pages, without a closing "/": ".../s/12". */
  pageAddress: string;
  /** The backend's cap of upcoming bookings per number, where the owner chose none. */
  defaultPerCustomer: number;
  now: Date;
  /** Minutes of new bookings told to the owner in one text (0: each at once). */
  ownerSummaryMinutes: number;
}

/**
 * When the owner's text of a booking taken at `now` goes out: at the end of its stretch of
 * `minutes` (counted from the hour), with the stretch's other bookings in one text.
 */
export function ownerTextDue(now: Date, minutes: number): Date {
  if (minutes <= 0) return now;
  const stretch = minutes * 60_000;
  return new Date(Math.floor(now.getTime() / stretch) * stretch + stretch);
}

export type BookingOutcome =
  | { kind: 'booked'; id: number; link: string }
  /** The slot was free when shown, and another customer took its last place meanwhile. */
  | { kind: 'taken' }
  /** Not a slot that can be booked: a past or closed time, a day outside the span. */
  | { kind: 'not_bookable' }
  /** The number holds as many upcoming bookings, or made as many today, as the salon allows. */
  | { kind: 'capped'; cap: CapRefusal }
  /** The salon takes this number by phone only (the owner stopped it on the booking page). */
  | { kind: 'number_refused' };

/** What a number holds at the salon now, as its caps count it. */
export function tallyOf(db: Kysely<Database>, salonId: number, mobile: string, now: Date) {
  const today = civilDateAt(now);
  return customerTally(db, { salonId, mobile, today, dayStart: tehranInstant(today, 0) });
}

/** Which of the salon's caps a number has reached, if any, before a code is spent on it. */
export async function capReached(
  db: Kysely<Database>,
  at: { salonId: number; mobile: string; defaultPerCustomer: number; now: Date },
): Promise<CapRefusal | null> {
  const caps = capsOf(await bookingSettings(db, at.salonId), at.defaultPerCustomer);
  return capRefusal(await tallyOf(db, at.salonId, at.mobile, at.now), caps);
}

/** The confirmation link of a booking: the capability to see, cancel and review it. */
export function bookingLink(pageAddress: string, token: string): string {
  return `${pageAddress}/b/${token}`;
}

/**
 * Books a slot for a customer whose number is confirmed, through the one slot-taking service: the
 * booking, its confirmation and reminder messages, the owner's alert and the owner's message all
 * commit together or not at all.
 */
export async function takeBooking(db: Kysely<Database>, request: BookingRequest): Promise<BookingOutcome> {
  const { service, salon, civilDate, now } = request;
  if (service.salon_id !== salon.id || service.deleted_at !== null) return { kind: 'not_bookable' };
  if (await isNumberBlocked(db, salon.id, request.mobile)) return { kind: 'number_refused' };
  const settings = await bookingSettings(db, salon.id);
  const caps = capsOf(settings, request.defaultPerCustomer);
  const owner = await db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', salon.user_id)
    .executeTakeFirst();
  const customer = await customerForMobile(
    db,
    { salonId: salon.id, name: request.name, mobile: request.mobile, typedByOwner: false },
    now,
  );
  const token = newSessionToken();
  const link = bookingLink(request.pageAddress, token);
  const result = await takeSlot(db, {
    serviceId: service.id,
    salonId: salon.id,
    civilDate,
    slot: request.slot,
    customerId: customer.id,
    customerName: request.name,
    bookedBy: 'customer',
    userId: null,
    now,
    linkHash: sha256(token),
    admit: async (trx) => {
      await lockCustomer(trx, customer.id);
      const cap = capRefusal(await tallyOf(trx, salon.id, request.mobile, now), caps);
      return cap === null ? null : cap === 'upcoming' ? 'customer-upcoming' : 'customer-today';
    },
    alongside: async (trx, reservationId, booking) => {
      const time = { date: booking.date, civilDate, colock: booking.colock };
      const messages: OutgoingSms[] = [
        {
          mobile: request.mobile,
          text: confirmationText(salon.name, service.name, time, link, {
            tel: salon.tel,
            cancelHours: settings.cancelHours,
          }),
          kind: 'confirmation',
          reservationId,
          salonId: salon.id,
          dueAt: now,
        },
      ];
      const reminderAt = reminderTime(civilDate, settings.reminderHour);
      if (reminderAt > now) {
        messages.push({
          mobile: request.mobile,
          text: reminderText(salon.name, service.name, time, link),
          kind: 'reminder',
          reservationId,
          salonId: salon.id,
          dueAt: reminderAt,
        });
      }
      // Where her alerts ring on a device, the text would tell her twice; it stays where push is off.
      if (settings.smsOnBooking && owner && !(await hasPushSubscription(trx, salon.user_id))) {
        messages.push({
          mobile: owner.mobile,
          text: ownerBookingText(request.name, service.name, time),
          kind: 'owner_booking',
          reservationId,
          salonId: salon.id,
          dueAt: ownerTextDue(now, request.ownerSummaryMinutes),
        });
      }
      for (const message of messages) await enqueueSms(trx, message, now);
      await addAlert(trx, { salonId: salon.id, kind: 'booking', reservationId, now });
    },
  });
  if (result.ok) return { kind: 'booked', id: result.id, link };
  if (result.refusal === 'customer-upcoming') return { kind: 'capped', cap: 'upcoming' };
  if (result.refusal === 'customer-today') return { kind: 'capped', cap: 'today' };
  // Full or started since the customer saw it: someone else was quicker, or the time went by.
  if (result.refusal === 'full') return { kind: 'taken' };
  return { kind: 'not_bookable' };
}
