import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HistoryReply } from '@velmora/contract/calendar';
import type { AppDeps } from '../app-deps.ts';
import { activeBookings, historyBatches, salonTallies } from '../db/repositories/reservations.ts';
import { closedDaysBetween } from '../db/repositories/day-settings.ts';
import { sessionAndCalendarVersion } from '../db/repositories/read-versions.ts';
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
import { ReplyCache, sendCached } from '../http/reply-cache.ts';
import { adoptSession, signedIn, tokenOf } from '../http/session-hook.ts';
import { sessionPolicy } from '../sign-in/sessions.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/**
 * The bytes of cached calendars with their compressed forms: about 100 kB and 10 kB for a busy
 * salon, so some thousand salons.
 */
const CALENDAR_CACHE_BYTES = 128 * 1024 * 1024;

/**
 * The salon's bookings: the appointments calendar, the active list and the history. A signed-in
 * account without a salon has no bookings, so it gets the empty forms rather than an error.
 */
export function calendarRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  async function callerSalonId(userId: number): Promise<number | null> {
    return (await salonOfUser(db, userId))?.id ?? null;
  }

  const calendars = new ReplyCache<number>(CALENDAR_CACHE_BYTES);

  // The span changes once a day.
  let span: { today: string; months: CalendarMonth[] } = { today: '', months: [] };
  function spanOf(today: string): CalendarMonth[] {
    if (span.today !== today) span = { today, months: monthSpan(today, CALENDAR_MONTHS) };
    return span.months;
  }
  const lastDayOf = (months: CalendarMonth[], today: string) => months.at(-1)?.days.at(-1)?.civil ?? today;

  return async (app) => {
    app.get(
      pathOf('calendar'),
      { config: { sessionInRead: true }, schema: schemaOf('calendar') },
      async (request, reply) => {
        const today = civilDateAt(deps.now());
        const span = spanOf(today);
        const lastDay = lastDayOf(span, today);
        // The session and the salon's change counter in one statement, read before the bookings: a
        // write in between leaves newer bookings under the older counter, which the next read
        // replaces, never the other way round.
        const read = await sessionAndCalendarVersion(db, tokenOf(request), sessionPolicy(deps));
        adoptSession(request, read.user);
        if (read.version === null) return calendarReply(span, new Map());
        const { salonId, counter } = read.version;
        // The reply holds for the day it was made on, besides the counter.
        const cached = await calendars.fetch(
          salonId,
          counter,
          async () => {
            const [rows, closed] = await Promise.all([
              activeBookings(db, salonId, today, lastDay),
              closedDaysBetween(db, salonId, today, lastDay),
            ]);
            const byDay = new Map<string, ReservationRecord[]>();
            for (const row of inTimeOrder(rows)) {
              const list = byDay.get(row.civil_date) ?? [];
              list.push(reservationRecord(row, today));
              byDay.set(row.civil_date, list);
            }
            // Cached as bytes: sending them again costs no serialising, nor compressing them again.
            const body = Buffer.from(reply.serialize(calendarReply(span, byDay, closed)) as string);
            return { body, extra: undefined };
          },
          today,
        );
        // The bytes were written by this route's serialiser.
        return sendCached(request, reply, cached);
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
