import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SignedInUser } from '../db/repositories/sessions.ts';
import { notSignedIn } from '../refusal.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a route under the session hook; null elsewhere. */
    user: SignedInUser | null;
  }
  interface FastifyContextConfig {
    /**
     * A route that reads the session itself, in the statement of its own read (a cached read's
     * version: one statement instead of two), and answers 401 as the hook would; it sets `request.user`.
     */
    sessionInRead?: boolean;
  }
}

/** `codelog` travels as an ordinary field: in the query of a GET, in the body of a POST. */
export function tokenOf(request: FastifyRequest): string {
  const fromBody = (request.body as { codelog?: unknown } | null | undefined)?.codelog;
  const fromQuery = (request.query as { codelog?: unknown } | null | undefined)?.codelog;
  const token = fromBody ?? fromQuery;
  return typeof token === 'string' || typeof token === 'number' ? String(token) : '';
}

export function decorateUser(app: FastifyInstance): void {
  app.decorateRequest('user', null);
}

/**
 * Resolves `codelog` to the signed-in user before every route of the scope; unknown tokens get 401.
 * Routes marked `config: { public: true }` answer without a session; those marked `sessionInRead`
 * read it themselves. Which routes need one is known as each is registered, so only those get the
 * hook (rather than every request asking its route).
 */
export function requireSession(
  scope: FastifyInstance,
  userOfToken: (token: string) => Promise<SignedInUser | null>,
): void {
  const resolveSession = async (request: FastifyRequest): Promise<void> => {
    adoptSession(request, await userOfToken(tokenOf(request)));
  };
  scope.addHook('onRoute', (route) => {
    if (route.config?.public || route.config?.sessionInRead) return;
    const own = route.preHandler;
    // Ahead of the route's own preHandlers, as a hook of the scope would run.
    route.preHandler = own === undefined ? [resolveSession] : [resolveSession, ...[own].flat()];
  });
}

/** The user a session lookup found, as the request's; 401 for none. */
export function adoptSession(request: FastifyRequest, user: SignedInUser | null): SignedInUser {
  if (!user) throw notSignedIn();
  request.user = user;
  return user;
}

/** The signed-in user of a route that runs under `requireSession`. */
export function signedIn(request: FastifyRequest): SignedInUser {
  if (!request.user) throw notSignedIn();
  return request.user;
}
