import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { MAX_UPLOAD_BYTES } from '../media/picture-limits.ts';

const MULTIPART = 'multipart/form-data';

/**
 * Outside the upload routes a multipart body is taken as no body and left unread: the route's
 * schema refuses it as any missing body (400), as when the multipart plugin served every route.
 */
export function leaveMultipartUnread(app: FastifyInstance): void {
  app.addContentTypeParser(MULTIPART, (_request, _payload, done) => done(null));
}

/**
 * The upload routes' scope reads multipart forms. The plugin lives here only: its hooks (a listener
 * and two promises on every request, for removing temporary files) then run for uploads alone.
 */
export async function readMultipartHere(scope: FastifyInstance): Promise<void> {
  scope.removeContentTypeParser(MULTIPART);
  await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
}
