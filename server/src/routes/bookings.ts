/*
 * Lets a salon's owner see the open slots of a service, add a booking, change a booking's state
 * and read its state history. The handlers first turn the session's user into a salon id, then
 * look up services and bookings under that id, so an id from the request is not enough to reach
 * another salon's records. Input is parsed by small functions that return a clean value or throw a
 * bad-request refusal. After a write the booking is read again, so the reply shows the stored row
 * and not the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MAX_CUSTOMER_NAME_LENGTH, MIN_CUSTOMER_NAME_LENGTH } from '@velmora/contract/limits';
import type { FastifyReply } from 'fastify';
import type { AppDeps } from '../app-deps.ts';
import { changeBookingState, type StateRefusal } from '../booking/change-state.ts';
import { openDays } from '../booking/open-days.ts';
import { slotRefusalMessages, stateRefusalMessages } from '../booking/refusal-messages.ts';
import { takeSlot } from '../booking/take-slot.ts';
import { customerForMobile } from '../db/repositories/customers.ts';
import { stateHistory } from '../db/repositories/reservation-states.ts';
import { salonBooking } from '../db/repositories/reservations.ts';
import { bookingWindow, civilOfSolarText } from '../domain/booking-window.ts';
import { dayName, historyEntry } from '../domain/booking-records.ts';
import { latinDigits } from '../domain/latin-digits.ts';
import { normaliseCustomerName } from '../domain/customer-name.ts';
import { normaliseMobile } from '../domain/mobile-number.ts';
import { BOOKING_STATES, reservationRecord, type ReservationRecord } from '../domain/reservation-record.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { badRequest, notFound } from '../refusal.ts';
import { ownSalonId, ownService } from '../owner/own-records.ts';
import { errorReply } from '../http/reason-codes.ts';
import { recordIdFrom } from '../http/record-id.ts';
import { signedIn } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** A booking's state version as a number or digits. */
function versionOf(value: number | string): number {
  // Number() reads only ASCII digits, so Persian digits have to be converted first: left as typed
  // they would become NaN and be refused below.
  const version = Number(typeof value === 'string' ? latinDigits(value).trim() : value);
  // isInteger also turns away NaN and Infinity, so "abc" and 2.5 both end here, while "3" passes
  // as 3.
  if (!Number.isInteger(version) || version < 0) throw badRequest('version must be a whole number');
  return version;
}

/** A slot index 0-20 as a number or digits. */
function slotOf(value: number | string): number {
  const slot = Number(typeof value === 'string' ? latinDigits(value).trim() : value);
  // Both ends count: 20 is taken and 21 refused, which makes 21 possible indexes.
  if (!Number.isInteger(slot) || slot < 0 || slot > 20)
    throw badRequest('slot must be a whole number from 0 to 20');
  return slot;
}

/** A mobile number as typed: Persian digits, spaces and dashes taken; "+98" / "0098" read as "0". */
export function mobileOf(value: string): string {
  const mobile = normaliseMobile(value);
  if (mobile === null) throw badRequest('mobile must be 11 digits starting with 09');
  return mobile;
}

/**
 * Returns the normalised name, which is the one to store and pass on. A null from the normaliser
 * means the name cannot be used, and the message takes its limits from the shared contract.
 */
export function customerNameOf(value: string): string {
  const name = normaliseCustomerName(value);
  if (name === null)
    throw badRequest(`name must be ${MIN_CUSTOMER_NAME_LENGTH} to ${MAX_CUSTOMER_NAME_LENGTH} characters`);
  return name;
}

/**
 * The salon's own actions on its bookings: the open slots of a service, a booking added by the salon
 * (a walk-in, a call), a booking's state with its history.
 */
export function bookingRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  // Looks the booking up under the salon's id, so a booking of another salon throws the same
  // not-found as an id that does not exist. The record is made as of the given day, so callers
  // pass the day of the moment they are working with.
  async function recordOf(salonId: number, id: number, today: string): Promise<ReservationRecord> {
    const row = await salonBooking(db, salonId, id);
    if (!row) throw notFound('no such booking');
    return reservationRecord(row, today);
  }

  // Ends a refused state change in one of two ways: it throws for a booking the salon may not see,
  // and otherwise sends a 409 with the refusal code in `state` and, if given, the booking as it
  // now stands in `reserve`.
  function refuseState(reply: FastifyReply, refusal: StateRefusal, record: ReservationRecord | null) {
    // Another salon's booking is answered as no booking at all: its id tells nobody it exists.
    if (refusal === 'not-found' || refusal === 'other-salon')
      throw notFound(stateRefusalMessages['not-found']);
    return reply.status(409).send({
      ...errorReply(409, stateRefusalMessages[refusal]),
      state: refusal,
      ...(record ? { reserve: record } : {}),
    });
  }

  return async (app) => {
    app.get(pathOf('openSlots'), { schema: schemaOf('openSlots') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const service = await ownService(db, salonId, recordIdFrom(request.query.service_id, 'service_id'));
      // The clock is read once, so the window and the open days agree even when midnight passes
      // during the request.
      const now = deps.now();
      const window = bookingWindow(civilDateAt(now));
      // Keyed by civil date so each day of the window can find its slots directly, whatever order
      // the days came in.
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
            // A window day without an entry is still listed, as not closed and with no slots, so
            // the months in the reply have no gaps.
            const day = days.get(calendarDay.civil);
            return {
              ...dayName(calendarDay.civil),
              closed: day?.closed ?? false,
              slots: (day?.free ?? []).map((slot) => ({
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
      pathOf('addBooking'),
      {
        schema: schemaOf('addBooking'),
        validatorCompiler: strictBody,
      },
      async (request, reply) => {
        const user = signedIn(request);
        const salonId = await ownSalonId(db, user.id);
        const body = request.body;
        const service = await ownService(db, salonId, recordIdFrom(body.service_id, 'service_id'));
        // Solar text becomes a civil date here: 1405/10/02 is 2026-12-23. Null means the text is
        // no such day; a real day too far off passes this check and is refused by takeSlot as
        // outside the window.
        const civilDate = civilOfSolarText(body.date);
        if (civilDate === null)
          throw badRequest('date must be a day of the solar calendar such as 1405/10/02');
        const slot = slotOf(body.slot);
        const name = customerNameOf(body.name);
        const mobile = mobileOf(body.mobile);
        const now = deps.now();
        // Runs after every field of the body is checked, so a bad slot or name ends the request
        // before this call, and before takeSlot, which needs the customer's id.
        const customer = await customerForMobile(db, { salonId, name, mobile, typedByOwner: true }, now);
        const taken = await takeSlot(db, {
          serviceId: service.id,
          salonId,
          civilDate,
          slot,
          customerId: customer.id,
          customerName: name,
          bookedBy: 'salon',
          userId: user.id,
          now,
        });
        if (!taken.ok) {
          const message = slotRefusalMessages[taken.refusal];
          if (taken.refusal === 'outside-window') throw badRequest(message);
          if (taken.refusal === 'no-service') throw notFound(message);
          return reply.status(409).send({ ...errorReply(409, message), state: taken.refusal });
        }
        return { state: 'ok' as const, reserve: await recordOf(salonId, taken.id, civilDateAt(now)) };
      },
    );

    app.post(
      pathOf('bookingState'),
      {
        schema: schemaOf('bookingState'),
        validatorCompiler: strictBody,
      },
      async (request, reply) => {
        const user = signedIn(request);
        const salonId = await ownSalonId(db, user.id);
        const { body } = request;
        const id = recordIdFrom(body.id, 'id');
        const state = latinDigits(body.state);
        // Checked after the digits are converted, so a state typed in Persian digits is compared
        // in the form the list uses.
        if (!BOOKING_STATES.includes(state))
          throw badRequest(`state must be one of ${BOOKING_STATES.join(', ')}`);
        const now = deps.now();
        const today = civilDateAt(now);
        // `from` and `version` are optional guards against acting on an outdated view. Each is
        // passed on only if it was sent, and the test is against undefined, so version 0 still
        // counts as a guard.
        const changed = await changeBookingState(db, {
          reservationId: id,
          salonId,
          state,
          ...(body.from !== undefined ? { expected: latinDigits(body.from) } : {}),
          ...(body.version !== undefined ? { expectedVersion: versionOf(body.version) } : {}),
          changedBy: 'salon',
          userId: user.id,
          now,
        });
        if (!changed.ok) {
          // For these two refusals recordOf would itself throw, so the record is left null and
          // refuseState gives the answer.
          const current =
            changed.refusal === 'not-found' || changed.refusal === 'other-salon'
              ? null
              : await recordOf(salonId, id, today);
          return refuseState(reply, changed.refusal, current);
        }
        return {
          state: 'ok' as const,
          reserve: await recordOf(salonId, id, today),
          history: (await stateHistory(db, id)).map(historyEntry),
        };
      },
    );

    app.get(pathOf('bookingHistory'), { schema: schemaOf('bookingHistory') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const id = recordIdFrom(request.query.id, 'id');
      // stateHistory takes only a booking id, so this lookup under the salon's id is what keeps
      // another salon's history out of the reply.
      const row = await salonBooking(db, salonId, id);
      if (!row) throw notFound(stateRefusalMessages['not-found']);
      return { history: (await stateHistory(db, id)).map(historyEntry) };
    });
  };
}
