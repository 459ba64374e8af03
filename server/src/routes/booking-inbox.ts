/*
 * Serves four owner endpoints: listing alerts, marking them read, and reading and saving the
 * booking page's settings. Each handler first derives the salon from the signed-in user and passes
 * that id to the repositories, so no request names a salon itself. Both settings endpoints build
 * their answer with the same helper, and saving a new reminder hour also shifts reminders that are
 * already queued.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type AlertRecord } from '@velmora/contract/bookings-inbox';
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../app-deps.ts';
import { CAP_MAX, CAP_MIN, capsOf } from '../domain/customer-caps.ts';
import { pageAddressOf } from '../booking/page-data.ts';
import { retimeReminders } from '../booking/reminder-time.ts';
import { alertsOfSalon, markAlertsRead, unreadAlertCount } from '../db/repositories/alerts.ts';
import {
  bookingSettings,
  saveBookingSettings,
  type BookingSettings,
} from '../db/repositories/booking-settings.ts';
import { salonBooking } from '../db/repositories/reservations.ts';
import { latinDigits } from '../domain/latin-digits.ts';
import { reservationRecord } from '../domain/reservation-record.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { badRequest } from '../refusal.ts';
import { ownSalonId } from '../owner/own-records.ts';
import { recordIdFrom } from '../http/record-id.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { signedIn } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** The newest entries the inbox lists. */
const INBOX_LIMIT = 50;

/** A whole number typed or sent as a number (Persian digits too), within bounds; named in the error. */
function wholeNumber(value: number | string, field: string, min: number, max: number): number {
  // Number and string input take the same path through text, so 9, '9' and '۹' all give 9.
  const text = latinDigits(String(value)).trim();
  const number = Number(text);
  // The pattern does what Number alone would not: it refuses an empty string, which Number turns
  // into 0, and forms such as '1e1'. A sign or a fraction fails it too, so '-1' and 2.5 get the
  // same error as a value out of bounds.
  if (!/^[0-9]{1,3}$/.test(text) || number < min || number > max)
    throw badRequest(`${field} must be a whole number from ${min} to ${max}`);
  return number;
}

/**
 * The owner's side of the booking page: the inbox of new bookings, cancellations and reviews, and the
 * page's settings with the link to share.
 */
export function bookingInboxRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  function settingsReply(request: FastifyRequest, salonId: number, settings: BookingSettings) {
    // A configured public address wins; otherwise the link is built on the origin of the current
    // request.
    const origin = deps.settings.publicUrl || requestOrigin(request);
    // The two caps in the reply are what capsOf makes of the salon's settings and the server-wide
    // value, not the stored fields as they are.
    const caps = capsOf(settings, deps.settings.bookingsPerCustomer);
    return {
      cancel_hours: settings.cancelHours,
      reminder_hour: settings.reminderHour,
      sms_on_booking: settings.smsOnBooking,
      bookings_per_customer: caps.upcoming,
      bookings_per_day: caps.perDay,
      link: `${origin}${pageAddressOf({ id: salonId })}`,
    };
  }

  return async (app) => {
    app.get(pathOf('alerts'), { schema: schemaOf('alerts') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const today = civilDateAt(deps.now());
      // The unread count is a query of its own and takes no limit, so it can be higher than the
      // number of items listed.
      const [alerts, unread] = await Promise.all([
        alertsOfSalon(db, salonId, INBOX_LIMIT),
        unreadAlertCount(db, salonId),
      ]);
      const items: AlertRecord[] = [];
      // Alerts are handled one after another, which keeps the order that alertsOfSalon returned.
      for (const alert of alerts) {
        const booking = await salonBooking(db, salonId, alert.reservation_id);
        // An alert whose booking is not found for this salon is left out of the list rather than
        // failing the whole request.
        if (!booking) continue;
        // An alert without a review id costs no query. A review id whose row is gone also gives
        // undefined, and both cases end as review: null below.
        const review =
          alert.review_id === null
            ? undefined
            : await db
                .selectFrom('reviews')
                .select(['id', 'rate', 'comment', 'reply'])
                .where('id', '=', alert.review_id)
                .executeTakeFirst();
        const service = await db
          .selectFrom('reservations')
          .select('service_id')
          .where('id', '=', alert.reservation_id)
          .executeTakeFirstOrThrow();
        items.push({
          id: String(alert.id),
          kind: alert.kind,
          created_at: alert.created_at,
          read: alert.read_at !== null,
          booking: reservationRecord(booking, today),
          service_id: String(service.service_id),
          review: review
            ? {
                id: String(review.id),
                rate: review.rate,
                comment: review.comment,
                reply: review.reply ?? '',
              }
            : null,
        });
      }
      return { unread, items };
    });

    app.post(
      pathOf('alertsRead'),
      { schema: schemaOf('alertsRead'), validatorCompiler: strictBody },
      async (request) => {
        const salonId = await ownSalonId(db, signedIn(request).id);
        // null stands for no upper bound and marks the whole inbox. Anything recordIdFrom refuses,
        // such as 'x', ends the request before a row is marked.
        const upTo = request.body.up_to === undefined ? null : recordIdFrom(request.body.up_to, 'up_to');
        await markAlertsRead(db, salonId, upTo, deps.now());
        return { state: 'ok' };
      },
    );

    app.get(pathOf('bookingSettings'), { schema: schemaOf('bookingSettings') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      return settingsReply(request, salonId, await bookingSettings(db, salonId));
    });

    app.post(
      pathOf('saveBookingSettings'),
      {
        schema: schemaOf('saveBookingSettings'),
        validatorCompiler: strictBody,
      },
      async (request) => {
        const salonId = await ownSalonId(db, signedIn(request).id);
        const body = request.body;
        const before = await bookingSettings(db, salonId);
        // A copy, so that before keeps the old reminder hour for the comparison after saving.
        // Fields absent from the body keep their stored values, and since every check runs before
        // the save, one bad field refuses the whole change.
        const settings = { ...before };
        if (body.cancel_hours !== undefined)
          settings.cancelHours = wholeNumber(body.cancel_hours, 'cancel_hours', 0, 72);
        // Reminders go out in the day, never in the quiet hours from 22:00.
        if (body.reminder_hour !== undefined)
          settings.reminderHour = wholeNumber(body.reminder_hour, 'reminder_hour', 8, 21);
        if (body.sms_on_booking !== undefined) settings.smsOnBooking = body.sms_on_booking;
        if (body.bookings_per_customer !== undefined)
          settings.bookingsPerCustomer = wholeNumber(
            body.bookings_per_customer,
            'bookings_per_customer',
            CAP_MIN,
            CAP_MAX,
          );
        if (body.bookings_per_day !== undefined)
          settings.bookingsPerDay = wholeNumber(body.bookings_per_day, 'bookings_per_day', CAP_MIN, CAP_MAX);
        // Saved first, then the queue is adjusted. Sending the same hour again leaves waiting
        // reminders alone; going from 21 to 8 recomputes them.
        await saveBookingSettings(db, salonId, settings);
        if (settings.reminderHour !== before.reminderHour)
          await retimeReminders(db, salonId, settings.reminderHour, deps.now());
        return settingsReply(request, salonId, settings);
      },
    );
  };
}
