import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TokenQuery } from '@velmora/contract/common';
import { InsightReply } from '@velmora/contract/insight';
import type { AppDeps } from '../app-deps.ts';
import { salonOfUser } from '../db/repositories/salons.ts';
import { bookingTallies, bookingTotals } from '../db/repositories/services.ts';
import { profileViewCount, serviceViewCounts } from '../db/repositories/views.ts';
import { insightRecord } from '../domain/insight-figures.ts';
import { notFound } from '../http/http-error.ts';
import { signedIn } from '../http/session-hook.ts';

/** The salon's statistics: profile views, bookings, revenue, and views and bookings per service. */
export function insightRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.get(
      '/users/A_get_insight.php',
      { schema: { querystring: TokenQuery, response: { 200: InsightReply } } },
      async (request) => {
        const salon = await salonOfUser(db, signedIn(request).id);
        if (!salon) throw notFound('this account has no salon yet');
        const [profileViews, totals, tallies, views] = await Promise.all([
          profileViewCount(db, salon.id),
          bookingTotals(db, salon.id),
          bookingTallies(db, salon.id),
          serviceViewCounts(db, salon.id),
        ]);
        return insightRecord(
          { profileViews, booked: totals.booked, revenue: totals.revenue },
          tallies.map((tally) => ({ ...tally, view: views.get(tally.id) ?? 0 })),
        );
      },
    );
  };
}
