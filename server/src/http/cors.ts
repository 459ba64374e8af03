import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The phone's web view sends from its own origin (capacitor://localhost, http://localhost), so the
 * backend answers cross-origin requests, from the allow-listed origins only. Every reply varies by
 * origin; only an allow-listed one is named. Preflights are answered before routing (GET and POST,
 * the Content-Type and X-Codelog headers, for ten minutes); one from an origin not on the list gets the not-found
 * answer any unknown address gets, and one without an origin or a method asked for gets 400.
 */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  const listed = [...origins];
  await app.register(fastifyCors, {
    // No origin: no CORS header to add, but a preflight is still judged (and refused as invalid).
    origin: (origin, answer) => answer(null, origin === undefined || allowed.has(origin) ? listed : false),
    methods: ['GET', 'POST'],
    // X-Codelog: an upload's session, which the backend reads before the picture.
    allowedHeaders: ['Content-Type', 'X-Codelog'],
    maxAge: 600,
  });
}
