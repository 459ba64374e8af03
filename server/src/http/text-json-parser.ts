import type { FastifyInstance } from 'fastify';
import { badRequest } from '../refusal.ts';

/**
 * The application posts several bodies as JSON text with the text/plain content type (a "simple"
 * request that skips the CORS preflight). Both forms are parsed as JSON.
 */
export function installJsonBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(badRequest('the body is empty; a JSON object is expected'));
      try {
        done(null, JSON.parse(text));
      } catch {
        done(badRequest('the body is not JSON'));
      }
    },
  );
}
