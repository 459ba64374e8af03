import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { HistoryReply } from '@velmora/contract/calendar';
import type { AppDeps } from '../app-deps.ts';
import { activeBookings, historyBatches, salonTallies } from '../db/repositories/reservations.ts';
import {
  salonCalendarStanding,
  sessionAndCalendarStanding,
  type CalendarStanding,
} from '../db/repositories/salon-read-versions.ts';
import { salonOfUser } from '../db/repositories/salons.ts';
import { CALENDAR_MONTHS } from '../domain/booking-window.ts';
import { calendarReply } from '../domain/calendar-reply.ts';
import { salonFigures } from '../domain/booking-tallies.ts';
import {
  inTimeOrder,
  newestFirst,
  reservationRecord,
  type ReservationRecord,
} from '../domain/reservation-record.ts';
import { civilDateAt, monthSpan, type CalendarMonth } from '../domain/solar-calendar.ts';
import { historyStream } from '../http/history-stream.ts';
import { JSON_REPLY_TYPE } from '../http/json-type.ts';
import { keepCompressed } from '../http/kept-compression.ts';
import { KeptReplies } from '../http/kept-replies.ts';
import {
  adoptSession,
  sessionPolicy,
  sessionReadInStatement,
  signedIn,
  tokenOf,
} from '../http/session-hook.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** Salons whose calendar reply is kept (about 100 kB each for a busy salon). */
const CALENDAR_CACHE_SALONS = 200;

/**
 * The salon's bookings: the appointments calendar, the active list and the history. A signed-in
 * account without a salon has no bookings, so it gets the empty forms rather than an error.
 */
export function calendarRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  async function callerSalonId(userId: number): Promise<number | null> {
    return (await salonOfUser(db, userId))?.id ?? null;
  }

  const calendars = new KeptReplies<number, Buffer>(CALENDAR_CACHE_SALONS);

  // On PostgreSQL the session is read in the standing's statement.
  const sessionInRead = sessionReadInStatement(deps);

  async function callerStanding(
    request: FastifyRequest,
    today: string,
    lastDay: string,
  ): Promise<CalendarStanding | null> {
    if (!sessionInRead) return salonCalendarStanding(db, signedIn(request).id, today, lastDay);
    const read = await sessionAndCalendarStanding(db, tokenOf(request), sessionPolicy(deps), today, lastDay);
    adoptSession(request, read.user);
    return read.standing;
  }

  // The span changes once a day.
  let span: { today: string; months: CalendarMonth[] } = { today: '', months: [] };
  function spanOf(today: string): CalendarMonth[] {
    if (span.today !== today) span = { today, months: monthSpan(today, CALENDAR_MONTHS) };
    return span.months;
  }
  const lastDayOf = (months: CalendarMonth[], today: string) => months.at(-1)?.days.at(-1)?.civil ?? today;
  // What else a kept reply holds for: the day it was made on and the closed days it shows.
  const standingText = (today: string, standing: CalendarStanding) => `${today} ${standing.closedList}`;

  return async (app) => {
    app.get(
      pathOf('calendar'),
      { config: { sessionInRead }, schema: schemaOf('calendar') },
      async (request, reply) => {
        const today = civilDateAt(deps.now());
        const span = spanOf(today);
        const lastDay = lastDayOf(span, today);
        // Read before the bookings: a write in between leaves a newer reply under the older number,
        // which the next read replaces, never the other way round. Closed days are few and read each time.
        const standingNow = await callerStanding(request, today, lastDay);
        if (standingNow === null) return calendarReply(span, new Map());
        const { salonId, version, closed } = standingNow;
        const standing = standingText(today, standingNow);
        const kept = calendars.get(salonId, standing, version);
        // Kept replies were written by this route's serialiser.
        if (kept !== undefined) return reply.type(JSON_REPLY_TYPE).send(kept as never);

        const rows = await activeBookings(db, salonId, today, lastDay);
        const byDay = new Map<string, ReservationRecord[]>();
        for (const row of inTimeOrder(rows)) {
          const list = byDay.get(row.civil_date) ?? [];
          list.push(reservationRecord(row, today));
          byDay.set(row.civil_date, list);
        }
        // Kept as bytes: sending them again costs no encoding, nor compressing them again.
        const body = keepCompressed(
          Buffer.from(reply.serialize(calendarReply(span, byDay, closed)) as string),
        );
        calendars.set(salonId, standing, version, body);
        return reply.type(JSON_REPLY_TYPE).send(body as never);
      },
    );

    app.get(pathOf('activeBookings'), { schema: schemaOf('activeBookings') }, async (request) => {
      const today = civilDateAt(deps.now());
      const salonId = await callerSalonId(signedIn(request).id);
      if (salonId === null) return [];
      const rows = await activeBookings(db, salonId, today);
      return inTimeOrder(rows).map((row) => reservationRecord(row, today));
    });

    app.get(pathOf('history'), { schema: schemaOf('history') }, async (request, reply) => {
      const today = civilDateAt(deps.now());
      const salonId = await callerSalonId(signedIn(request).id);
      if (salonId === null) return { allreserve: [], allcost: 0, allcount: 0 };
      const { salon } = salonFigures(await salonTallies(db, salonId, today));
      async function* records(): AsyncGenerator<ReservationRecord[]> {
        if (salonId === null) return;
        for await (const rows of historyBatches(db, salonId, today)) {
          yield newestFirst(rows).map((row) => reservationRecord(row, today));
        }
      }
      const stream = historyStream(records(), { allcost: salon.revenue, allcount: salon.past });
      // The stream writes the reply of the schema itself, record by record with the same serialiser.
      return reply.type(JSON_REPLY_TYPE).send(stream as unknown as HistoryReply);
    });
  };
}
