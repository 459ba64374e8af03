/*
 * Answers a signed-in owner's statistics in a single GET. The handler finds the salon through the
 * session's user, reads views, booking tallies and services, and joins them by service id.
 * salonFigures turns the tallies into salon totals and a map per service, and insightRecord shapes
 * the reply from both.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import { salonOfUser } from '../db/repositories/salons.ts';
import { salonTallies } from '../db/repositories/reservations.ts';
import { salonServiceEntries } from '../db/repositories/services.ts';
import { profileViewCount, serviceViewCounts } from '../db/repositories/views.ts';
import { salonFigures } from '../domain/booking-tallies.ts';
import { insightRecord } from '../domain/insight-figures.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { notFound } from '../refusal.ts';
import { signedIn } from '../http/session-hook.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** The salon's statistics: profile views, bookings, revenue, and views and bookings per service. */
export function insightRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.get(pathOf('insight'), { schema: schemaOf('insight') }, async (request) => {
      const salon = await salonOfUser(db, signedIn(request).id);
      if (!salon) throw notFound('this account has no salon yet');
      // No read needs another's result, so they run together. The tallies take today's civil date
      // because an active booking counts as ended once its day has passed.
      const [profileViews, tallies, services, views] = await Promise.all([
        profileViewCount(db, salon.id),
        salonTallies(db, salon.id, civilDateAt(deps.now())),
        salonServiceEntries(db, salon.id),
        serviceViewCounts(db, salon.id),
      ]);
      const figures = salonFigures(tallies);
      const listed = services
        .map(({ deleted, ...service }) => {
          // A service without bookings may be missing from the map, hence the zeros below.
          const counted = figures.services.get(service.id);
          const entry = {
            ...service,
            booked: counted?.booked ?? 0,
            revenue: counted?.revenue ?? 0,
            view: views.get(service.id) ?? 0,
          };
          return { entry, deleted };
        })
        // A deleted service stays in the list while it holds revenue, so that the list sums to the total.
        .filter(({ entry, deleted }) => !deleted || entry.revenue > 0)
        .map(({ entry }) => entry);
      // The totals come from the tallies, not from adding up the list, so a service filtered out
      // above does not change them.
      return insightRecord(
        { profileViews, booked: figures.salon.booked, revenue: figures.salon.revenue },
        listed,
      );
    });
  };
}
