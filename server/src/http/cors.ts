import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a preflight is told: the methods and request header the app sends, for ten minutes. */
const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Content-Type',
  'access-control-max-age': '600',
} as const;

/**
 * The CORS headers of a reply to a request from `origin` (none: the app on its own origin, a proxy, a
 * script) when `allowed` are the allow-listed origins: every reply varies by origin, and only an
 * allow-listed one is named.
 */
export function corsReplyHeaders(
  allowed: ReadonlySet<string>,
  origin: string | undefined,
): Record<string, string> {
  return origin !== undefined && allowed.has(origin)
    ? { vary: 'Origin', 'access-control-allow-origin': origin }
    : { vary: 'Origin' };
}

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
    const origin = request.headers.origin;
    reply.headers(corsReplyHeaders(allowed, origin));
    if (origin !== undefined && !allowed.has(origin)) return false;
    if (request.raw.method !== 'OPTIONS') return false;
    if (!origin || !request.headers['access-control-request-method']) {
      void reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return true;
    }
    void reply.headers(PREFLIGHT_HEADERS).code(204).header('content-length', '0').send();
    return true;
  };
}
