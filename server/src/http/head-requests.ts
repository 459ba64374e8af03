import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

const refuseHead: RouteHandlerMethod = async (_request, reply) =>
  reply.status(405).header('allow', 'GET').send();

// As the route's first hook too, so that no hook a scope adds later (the session's) runs for it.
const refuseHeadHook = async (_request: FastifyRequest, reply: FastifyReply) =>
  reply.status(405).header('allow', 'GET').send();

/**
 * HEAD runs a GET route's handler and drops the body, and some of the JSON API's GET routes change
 * things (sending a sign-in code, removing a service or a picture): the API's routes answer HEAD
 * with 405 before any hook or handler runs. Pages, pictures and the health checks keep HEAD.
 * Must be installed before the routes are registered.
 */
export function refuseHeadOnApi(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD' || !route.url.endsWith('.php')) return;
    route.handler = refuseHead;
    route.onRequest = [refuseHeadHook];
    route.schema = undefined;
  });
}
