import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ActiveBookingsReply, CalendarReply, HistoryReply } from '@velmora/contract/calendar';
import { TokenQuery } from '@velmora/contract/common';
import type { AppDeps } from '../app-deps.ts';
import { closedDaysBetween } from '../db/repositories/day-settings.ts';
import { endPastBookings, salonBookings } from '../db/repositories/reservations.ts';
import { salonOfUser } from '../db/repositories/salons.ts';
import { CALENDAR_MONTHS } from '../domain/booking-window.ts';
import { calendarReply } from '../domain/calendar-reply.ts';
import {
  inTimeOrder,
  newestFirst,
  PAID_STATES,
  reservationRecord,
  type ReservationRecord,
} from '../domain/reservation-record.ts';
import { civilDateAt, monthSpan } from '../domain/solar-calendar.ts';
import { signedIn } from '../http/session-hook.ts';

/**
 * The salon's bookings: the appointments calendar, the active list and the history. A signed-in
 * account without a salon has no bookings, so it gets the empty forms rather than an error.
 */
export function calendarRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  /** The caller's salon, with its bookings of past days brought up to date. */
  async function callerSalonId(userId: number, today: string): Promise<number | null> {
    const salonId = (await salonOfUser(db, userId))?.id ?? null;
    if (salonId !== null) await endPastBookings(db, salonId, today);
    return salonId;
  }

  return async (app) => {
    app.get(
      '/users/A_get_time_v2.php',
      { schema: { querystring: TokenQuery, response: { 200: CalendarReply } } },
      async (request) => {
        const today = civilDateAt(deps.now());
        const salonId = await callerSalonId(signedIn(request).id, today);
        const span = monthSpan(today, CALENDAR_MONTHS);
        const byDay = new Map<string, ReservationRecord[]>();
        const lastDay = span.at(-1)?.days.at(-1)?.civil ?? today;
        if (salonId !== null) {
          const rows = await salonBookings(db, salonId, { activeFrom: today, to: lastDay });
          for (const row of inTimeOrder(rows)) {
            const list = byDay.get(row.civil_date) ?? [];
            list.push(reservationRecord(row, today));
            byDay.set(row.civil_date, list);
          }
        }
        const closed =
          salonId === null ? new Set<string>() : await closedDaysBetween(db, salonId, today, lastDay);
        return calendarReply(span, byDay, closed);
      },
    );

    app.get(
      '/users/A_get_araeshga_reserve.php',
      { schema: { querystring: TokenQuery, response: { 200: ActiveBookingsReply } } },
      async (request) => {
        const today = civilDateAt(deps.now());
        const salonId = await callerSalonId(signedIn(request).id, today);
        if (salonId === null) return [];
        const rows = await salonBookings(db, salonId, { activeFrom: today });
        return inTimeOrder(rows).map((row) => reservationRecord(row, today));
      },
    );

    app.get(
      '/users/A_get_araeshga_reserve_v2.php',
      { schema: { querystring: TokenQuery, response: { 200: HistoryReply } } },
      async (request) => {
        const today = civilDateAt(deps.now());
        const salonId = await callerSalonId(signedIn(request).id, today);
        const rows = salonId === null ? [] : await salonBookings(db, salonId, { pastOn: today });
        const allreserve = newestFirst(rows).map((row) => reservationRecord(row, today));
        const allcost = allreserve
          .filter((record) => PAID_STATES.includes(record.state))
          .reduce((sum, record) => sum + Number(record.servece_cost), 0);
        return { allreserve, allcost, allcount: allreserve.length };
      },
    );
  };
}
