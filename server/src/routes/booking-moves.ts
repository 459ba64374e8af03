/*
 * Gives the salon's owner two endpoints: one lists the free times a booking can move to, the other
 * moves it. Both find the salon through the signed-in user and take the booking id from the
 * request. The list combines the calendar window with the open days of the booking's service,
 * while the move hands all its decisions to moveBooking and translates the outcome into a status
 * code and body. A client can send back the version it last saw, to have a move refused if the
 * booking has changed since.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import { moveBooking } from '../booking/move-booking.ts';
import { openDays } from '../booking/open-days.ts';
import { moveRefusalMessage } from '../booking/refusal-messages.ts';
import { stateHistory } from '../db/repositories/reservation-states.ts';
import { salonBooking } from '../db/repositories/reservations.ts';
import { findSalon } from '../db/repositories/salons.ts';
import { findService } from '../db/repositories/services.ts';
import { bookingWindow, civilOfSolarText } from '../domain/booking-window.ts';
import { dayName, historyEntry } from '../domain/booking-records.ts';
import { latinDigits } from '../domain/latin-digits.ts';
import { reservationRecord } from '../domain/reservation-record.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { errorReply } from '../http/reason-codes.ts';
import { recordIdFrom } from '../http/record-id.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { signedIn } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { ownSalonId } from '../owner/own-records.ts';
import { pageAddressOf } from '../booking/page-data.ts';
import { badRequest, forbidden, notFound } from '../refusal.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/**
 * Strings may hold Persian digits and surrounding spaces, so '۷' gives 7. Text that is no number
 * becomes NaN, which isInteger refuses along with fractions such as 2.5.
 */
function wholeOf(value: number | string, name: string, max: number): number {
  const number = Number(typeof value === 'string' ? latinDigits(value).trim() : value);
  if (!Number.isInteger(number) || number < 0 || number > max)
    throw badRequest(`${name} must be a whole number from 0 to ${max}`);
  return number;
}

/** The salon moves one of its bookings to another free time, and lists the times it can move to. */
export function bookingMoveRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  // Serves both the listing and the reply after a move, turning a booking not found for this salon
  // into a not-found refusal.
  async function ownBooking(salonId: number, id: number) {
    const row = await salonBooking(db, salonId, id);
    if (!row) throw notFound('no such booking');
    return row;
  }

  return async (app) => {
    app.get(pathOf('moveSlots'), { schema: schemaOf('moveSlots') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const booking = await ownBooking(salonId, recordIdFrom(request.query.id, 'id'));
      const serviceId = await db
        .selectFrom('reservations')
        .select('service_id')
        .where('id', '=', booking.id)
        .executeTakeFirstOrThrow();
      const service = await findService(db, serviceId.service_id);
      // A service marked as deleted counts as gone, so no times are offered for its bookings.
      if (!service || service.deleted_at !== null) throw notFound('no such service');
      // Read once, so that the window and the free times are worked out from the same moment.
      const now = deps.now();
      const window = bookingWindow(civilDateAt(now));
      // Keyed by civil date, so each calendar day below finds its open day directly.
      const days = new Map(
        (await openDays(db, service, { from: window.from, to: window.to, now, bookedBy: 'salon' })).map(
          (day) => [day.civil, day],
        ),
      );
      return {
        service_id: String(service.id),
        months: window.months.map((month) => ({
          monthName: month.monthName,
          days: month.days.map((calendarDay) => {
            // A calendar day with no entry in the map is still listed, as not closed and with no
            // slots, so the months stay complete.
            const day = days.get(calendarDay.civil);
            return {
              ...dayName(calendarDay.civil),
              closed: day?.closed ?? false,
              // The booking's own time is where it is already: not a time to move to.
              slots: (day?.free ?? [])
                .filter((slot) => calendarDay.civil !== booking.civil_date || slot.name !== booking.colock)
                .map((slot) => ({
                  slot: slot.slot,
                  colock: slot.name,
                  capacity: slot.capacity,
                  free: slot.free,
                })),
            };
          }),
        })),
      };
    });

    app.post(
      pathOf('moveBooking'),
      { schema: schemaOf('moveBooking'), validatorCompiler: strictBody },
      async (request, reply) => {
        const user = signedIn(request);
        const salonId = await ownSalonId(db, user.id);
        const salon = await findSalon(db, salonId);
        if (!salon) throw notFound('no such salon');
        const { body } = request;
        const id = recordIdFrom(body.id, 'id');
        // Turns the solar date into the civil one that moveBooking works with: 1405/10/04 becomes
        // 2026-12-25. A null result is answered as a bad request before the move is tried.
        const civilDate = civilOfSolarText(body.date);
        if (civilDate === null)
          throw badRequest('date must be a day of the solar calendar such as 1405/10/02');
        const now = deps.now();
        // Refusals come back as values, not exceptions, and are mapped below. expectedVersion is
        // left out when the client sent no version, and version 0 is still passed on because the
        // test is for undefined.
        const moved = await moveBooking(db, {
          reservationId: id,
          salon,
          civilDate,
          slot: wholeOf(body.slot, 'slot', 20),
          movedBy: 'salon',
          userId: user.id,
          pageAddress: `${deps.settings.publicUrl || requestOrigin(request)}${pageAddressOf(salon)}`,
          now,
          ...(body.version !== undefined ? { expectedVersion: wholeOf(body.version, 'version', 1e9) } : {}),
        });
        const today = civilDateAt(now);
        // The three refusals singled out here have their own status codes. Every other one, such
        // as 'full' or 'conflict', becomes a 409 with the refusal's name in state.
        if (!moved.ok) {
          const message = moveRefusalMessage(moved.refusal);
          if (moved.refusal === 'not-found') throw notFound(message);
          if (moved.refusal === 'other-salon') throw forbidden(message);
          if (moved.refusal === 'outside-window') throw badRequest(message);
          // Read again after the refusal, so the client gets the booking as it now stands and can
          // show it or retry with its current version.
          const current = await salonBooking(db, salonId, id);
          return reply.status(409).send({
            ...errorReply(409, message),
            state: moved.refusal,
            ...(current ? { reserve: reservationRecord(current, today) } : {}),
          });
        }
        // The booking and its history are read after the move, so the reply holds the new time and
        // version, with the move as the last history entry.
        return {
          state: 'ok' as const,
          reserve: reservationRecord(await ownBooking(salonId, id), today),
          history: (await stateHistory(db, id)).map(historyEntry),
        };
      },
    );
  };
}
