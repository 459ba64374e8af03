import { PassThrough } from 'node:stream';
import { MEDIA_PATH } from '@velmora/contract/endpoints';
import type { FastifyInstance } from 'fastify';
import { isServedMediaPath } from '../domain/media-names.ts';
import type { MediaStore } from '../media/media-store.ts';
import { notFound } from '../refusal.ts';

/**
 * Serves /midea/ from a media store without a folder of its own (an object store), so that media
 * addresses stay what the application forms, whichever store holds the files.
 */
export function installMediaFromStore(app: FastifyInstance, store: MediaStore): void {
  app.get(`/${MEDIA_PATH}*`, async (request, reply) => {
    const pathname = `/${(request.params as { '*': string })['*']}`;
    if (!isServedMediaPath(pathname)) throw notFound('no such picture');
    const file = await store.read(pathname.slice(1));
    if (!file) throw notFound('no such picture');
    // A store that breaks off mid-picture: its own error is logged and the connection closed, so the
    // client sees a picture cut short rather than a whole one (the length was sent before).
    const body = new PassThrough();
    file.body.on('error', (error) => {
      request.log.warn({ err: error }, `the object store broke off while sending the picture ${pathname}`);
      request.server.metrics?.storeError();
      reply.raw.destroy();
      body.end();
    });
    file.body.pipe(body);
    return reply
      .header('content-type', 'image/jpeg')
      .header('content-length', file.size)
      .header('last-modified', file.modified.toUTCString())
      .header('cache-control', 'public, max-age=3600')
      .send(body);
  });
}
