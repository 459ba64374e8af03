import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import {
  removeSubscriptionsOfToken,
  removeSubscriptionsOfUser,
} from '../db/repositories/push-subscriptions.ts';
import { revokeSession, revokeSessions } from '../db/repositories/sessions.ts';
import { signedIn, tokenOf } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** Ending sessions on the server: this one, or every one of the owner's. */
export function signOutRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.post(
      pathOf('signOut'),
      {
        // Signing out twice, or after the session expired, is not a failure.
        config: { public: true },
        schema: schemaOf('signOut'),
        validatorCompiler: strictBody,
      },
      async (request) => {
        // The device's alerts were the session's: they end with it.
        await removeSubscriptionsOfToken(db, tokenOf(request));
        await revokeSession(db, tokenOf(request), deps.now());
        return { state: 'ok' };
      },
    );

    app.post(
      pathOf('signOutEverywhere'),
      {
        schema: schemaOf('signOutEverywhere'),
        validatorCompiler: strictBody,
      },
      async (request) => {
        await removeSubscriptionsOfUser(db, signedIn(request).id);
        const ended = await revokeSessions(db, signedIn(request).id, deps.now());
        return { state: 'ok' as const, ended };
      },
    );
  };
}
