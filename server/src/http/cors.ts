import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The phone's web view sends from its own origin (capacitor://localhost, http://localhost), so the
 * backend answers cross-origin requests, from the allow-listed origins only.
 */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
}
