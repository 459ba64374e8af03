/*
 * Serves the push key to browsers and stores or removes a device's push subscription. Subscribing
 * runs through a chain of checks (push set up, endpoint allowed, quiet hours paired, keys of the
 * right length) and saves only when all of them pass. A saved subscription is tied to both the
 * user and the current session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import {
  removeOwnSubscription,
  saveSubscription,
  sessionIdOfToken,
} from '../db/repositories/push-subscriptions.ts';
import { badRequest } from '../refusal.ts';
import { signedIn, tokenOf } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { isAllowedEndpoint } from '../push/push-settings.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** A device's P-256 public key is 65 bytes, its authentication secret 16. */
function keyBytes(value: string, field: string, bytes: number): string {
  // The pattern is tested first because Buffer.from skips characters it does not know instead of
  // failing. 65 bytes make 87 characters without padding, 16 bytes make 22.
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(value) || Buffer.from(value, 'base64url').length !== bytes)
    throw badRequest(`${field} must be ${bytes} bytes in base64url`);
  // Dropping the padding stores a key in one form, whether or not the browser sent it.
  return value.replace(/=+$/, '');
}

/** The owner's alerts on her devices: the key browsers subscribe with, subscribing and unsubscribing. */
export function pushRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  const push = deps.settings.push;
  return async (app) => {
    app.get(pathOf('pushKey'), { config: { public: true }, schema: schemaOf('pushKey') }, async () => ({
      key: push.publicKey,
    }));

    app.post(
      pathOf('pushSubscribe'),
      { schema: schemaOf('pushSubscribe'), validatorCompiler: strictBody },
      async (request) => {
        const user = signedIn(request);
        if (push.publicKey === '') throw badRequest('push alerts are not set up on this backend');
        const { subscription, quiet_from: quietFrom = null, quiet_to: quietTo = null } = request.body;
        if (!isAllowedEndpoint(subscription.endpoint, push.services))
          throw badRequest('subscription.endpoint is not a push service this backend sends to');
        // Refuses exactly one null: a start without an end gives false !== true. Both null, which
        // is also what left-out fields become, passes.
        if ((quietFrom === null) !== (quietTo === null))
          throw badRequest('quiet_from and quiet_to are given together or not at all');
        // The keys are checked while this argument is built, so a bad key throws before anything
        // is saved.
        await saveSubscription(db, {
          userId: user.id,
          sessionId: await sessionIdOfToken(db, tokenOf(request)),
          endpoint: subscription.endpoint,
          p256dh: keyBytes(subscription.keys.p256dh, 'subscription.keys.p256dh', 65),
          auth: keyBytes(subscription.keys.auth, 'subscription.keys.auth', 16),
          quietFrom,
          quietTo,
          now: deps.now(),
        });
        return { state: 'ok' };
      },
    );

    app.post(
      pathOf('pushUnsubscribe'),
      { schema: schemaOf('pushUnsubscribe'), validatorCompiler: strictBody },
      async (request) => {
        // The user's id goes along with the endpoint. The result is not looked at, so removing an
        // unknown endpoint also answers ok unless the call throws.
        await removeOwnSubscription(db, signedIn(request).id, request.body.endpoint);
        return { state: 'ok' };
      },
    );
  };
}
