/*
 * Lets a salon owner answer a review of one of the salon's services, once. The write is tried
 * first with the salon's id, and only when it reports nothing written does a second query find out
 * which refusal fits.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import { replyToReview } from '../db/repositories/reviews.ts';
import { badRequest, Refusal, notFound } from '../refusal.ts';
import { ownSalonId } from '../owner/own-records.ts';
import { recordIdFrom } from '../http/record-id.ts';
import { signedIn } from '../http/session-hook.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** The salon's reply to a customer's review: once per review, shown under it on the booking page. */
export function reviewReplyRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.post(pathOf('replyReview'), { schema: schemaOf('replyReview') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const id = recordIdFrom(request.body.review_id, 'review_id');
      // Trimming comes before the check, so a reply of blanks only is refused and a stored one has
      // no blanks around it.
      const reply = request.body.reply.trim();
      if (reply === '') throw badRequest('reply must not be empty');
      if (await replyToReview(db, { id, salonId, reply, now: deps.now() })) return { state: 'ok' };
      // The join limits the search to the salon's own services, so a review of another salon gets
      // the same 404 as one that does not exist. A review that is found here can only have been
      // turned down for its existing reply, hence the 409.
      const review = await db
        .selectFrom('reviews')
        .innerJoin('services', 'services.id', 'reviews.service_id')
        .select('reviews.reply')
        .where('reviews.id', '=', id)
        .where('services.salon_id', '=', salonId)
        .executeTakeFirst();
      if (!review) throw notFound('no such review');
      throw new Refusal(409, 'this review has a reply already');
    });
  };
}
