import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a preflight is told: the methods and request header the app sends, for ten minutes. */
const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Content-Type',
  'access-control-max-age': '600',
} as const;

/**
 * The phone's web view sends from its own origin (capacitor://localhost, http://localhost), so the
 * backend answers cross-origin requests, from the allow-listed origins only. Every reply varies by
 * origin; a request without an Origin (the app on its own origin, a proxy, a script) costs nothing
 * more. The returned function answers a preflight itself (and returns true); an OPTIONS request
 * from an origin not on the list goes on to the not-found answer.
 */
export function corsHeaders(
  origins: readonly string[],
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const allowed = new Set(origins);
  return (request, reply) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!allowed.has(origin)) return false;
      reply.header('access-control-allow-origin', origin);
    }
    if (request.raw.method !== 'OPTIONS') return false;
    if (!origin || !request.headers['access-control-request-method']) {
      void reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return true;
    }
    void reply.headers(PREFLIGHT_HEADERS).code(204).header('content-length', '0').send();
    return true;
  };
}
