/*
 * Three routes read and change one day of the signed-in salon. Each handler finds the salon from
 * the session, then turns the solar date of the request into a civil date and refuses it outside
 * the allowed window. The day record joins the closed day, the stored capacities and the places
 * taken to the slots of each service's plan. Both writes finish before that record is read, so
 * their reply has the same shape as the plain read and shows the new state.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import {
  closedDaysBetween,
  dayCapacitiesBetween,
  setDayCapacity,
  setDayClosed,
} from '../db/repositories/day-settings.ts';
import { dayBookings, placesTakenBetween } from '../db/repositories/reservations.ts';
import { servicesOfSalon } from '../db/repositories/services.ts';
import { civilOfSolarText, DAY_SETTINGS_AHEAD_DAYS, withinDays } from '../domain/booking-window.ts';
import { dayName } from '../domain/booking-records.ts';
import { latinDigits } from '../domain/latin-digits.ts';
import { inTimeOrder, reservationRecord, ACTIVE } from '../domain/reservation-record.ts';
import { placeKey } from '../domain/slot-availability.ts';
import { MAX_CAPACITY, readStoredPlan, timedSlots } from '../domain/slot-plan.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { badRequest } from '../refusal.ts';
import { ownSalonId, ownService } from '../owner/own-records.ts';
import { recordIdFrom } from '../http/record-id.ts';
import { signedIn } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** A count as a number or typed digits (Persian ones too); null or empty text: the plan's count. */
function capacityOf(value: number | string | null): number | null {
  if (value === null) return null;
  // Numbers go through text too, so one pattern judges both forms: 2.5 becomes "2.5" and -1
  // becomes "-1", and both are refused below.
  const text = typeof value === 'string' ? latinDigits(value).trim() : String(value);
  if (text === '') return null;
  const count = Number(text);
  // The pattern must stand beside the range check: "12a" gives NaN, and NaN > MAX_CAPACITY is
  // false. It also refuses "1e2", which Number would read as 100. "007" passes and counts as 7.
  if (!/^[0-9]{1,4}$/.test(text) || count > MAX_CAPACITY)
    throw badRequest(`capacity must be a whole number from 0 to ${MAX_CAPACITY}`);
  return count;
}

/**
 * A day of the salon: closed or open, each service's slots with the count of its plan and the count
 * of that day, and the active bookings of the day (on a closed day, the customers to call).
 */
export function daySettingRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  /** A day from today to a year ahead, given as its solar date. */
  function dayOf(date: string, today: string): string {
    const civil = civilOfSolarText(date);
    if (civil === null) throw badRequest('date must be a day of the solar calendar such as 1405/10/02');
    if (!withinDays(civil, today, DAY_SETTINGS_AHEAD_DAYS))
      throw badRequest('date must be a day from today to a year ahead');
    return civil;
  }

  async function dayRecord(salonId: number, civil: string, today: string) {
    // These reads don't depend on each other, so they run together. The range query gets the same
    // day as first and last, which makes it a range of one day.
    const [closed, services, bookings] = await Promise.all([
      closedDaysBetween(db, salonId, civil, civil),
      servicesOfSalon(db, salonId),
      dayBookings(db, salonId, civil),
    ]);
    const perService = await Promise.all(
      services.map(async (service) => {
        const [capacities, taken] = await Promise.all([
          dayCapacitiesBetween(db, service.id, civil, civil),
          placesTakenBetween(db, service.id, civil, civil),
        ]);
        return {
          id: String(service.id),
          name: service.name,
          slots: timedSlots(readStoredPlan(service.timing)).map((slot) => {
            // Both maps are keyed by date and slot together. A stored capacity of 0 must survive,
            // hence `??` and not `||`: with 3 planned and 0 stored the day offers 0, and with
            // nothing stored it offers 3.
            const key = placeKey(civil, slot.slot);
            return {
              slot: slot.slot,
              colock: slot.name,
              planned: slot.capacity,
              capacity: capacities.get(key) ?? slot.capacity,
              booked: taken.get(key) ?? 0,
            };
          }),
        };
      }),
    );
    return {
      ...dayName(civil),
      closed: closed.has(civil),
      services: perService,
      reserve: inTimeOrder(bookings.filter((row) => row.state === ACTIVE)).map((row) =>
        reservationRecord(row, today),
      ),
    };
  }

  return async (app) => {
    app.get(pathOf('day'), { schema: schemaOf('day') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const today = civilDateAt(deps.now());
      const civil = dayOf(request.query.date, today);
      return dayRecord(salonId, civil, today);
    });

    app.post(
      pathOf('dayClosed'),
      { schema: schemaOf('dayClosed'), validatorCompiler: strictBody },
      async (request) => {
        const salonId = await ownSalonId(db, signedIn(request).id);
        // The clock is read once, so the window check and the time handed to the write can't fall
        // on two sides of midnight.
        const now = deps.now();
        const today = civilDateAt(now);
        const civil = dayOf(request.body.date, today);
        await setDayClosed(db, salonId, civil, request.body.closed, now);
        return { state: 'ok' as const, ...(await dayRecord(salonId, civil, today)) };
      },
    );

    app.post(
      pathOf('dayCapacity'),
      {
        schema: schemaOf('dayCapacity'),
        validatorCompiler: strictBody,
      },
      async (request) => {
        const salonId = await ownSalonId(db, signedIn(request).id);
        const now = deps.now();
        const today = civilDateAt(now);
        const { body } = request;
        const civil = dayOf(body.date, today);
        const serviceId = recordIdFrom(body.service_id, 'service_id');
        const service = await ownService(db, salonId, serviceId);
        // Only slots that the service's plan yields can get a count of their own for a day.
        const timed = new Set(timedSlots(readStoredPlan(service.timing)).map((slot) => slot.slot));
        // The whole list is checked before the transaction opens, so a bad third entry refuses the
        // request with nothing written for the first two. A null capacity is passed on as null,
        // meaning the plan's count.
        const changes = body.slots.map((entry) => {
          if (!timed.has(entry.slot))
            throw badRequest(`slot ${entry.slot} is not open in the service's plan`);
          return { slot: entry.slot, capacity: capacityOf(entry.capacity) };
        });
        // The changes are stored together or not at all. They are awaited one after another
        // because they share the transaction's single connection.
        await db.transaction().execute(async (trx) => {
          for (const change of changes)
            await setDayCapacity(trx, { serviceId, civilDate: civil, ...change, now });
        });
        // The record is read through `db`, not `trx`, which works because the transaction has
        // committed by the time `execute` resolves.
        return { state: 'ok' as const, ...(await dayRecord(salonId, civil, today)) };
      },
    );
  };
}
