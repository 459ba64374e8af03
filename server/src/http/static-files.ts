import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { APP_PAGES } from '@velmora/contract/app-pages';
import { MEDIA_PATH } from '@velmora/contract/endpoints';
import type { FastifyInstance } from 'fastify';
import { isServedMediaPath } from '../domain/media-names.ts';
import { appFileCacheControl } from './app-file-caching.ts';
import { errorReply } from './reason-codes.ts';

/** Whether an address is one of the application's own pages: "/" or under one of its routes. */
export function isAppPage(pathname: string): boolean {
  const first = pathname.split('/')[1] ?? '';
  return first === '' || (APP_PAGES as readonly string[]).includes(first);
}

async function installMediaFolder(app: FastifyInstance, mediaDir: string): Promise<void> {
  fs.mkdirSync(mediaDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: `/${MEDIA_PATH}`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Only finished pictures: never a half-written `*.part` file or anything else in the folder.
    allowedPath: (pathname) => isServedMediaPath(pathname),
    cacheControl: true,
    maxAge: '1h',
  });
}

/** The media folder at /midea/, and the built application at "/" with its routes falling back to index.html. */
export async function installStaticFiles(
  app: FastifyInstance,
  mediaDir: string | null,
  appDir: string,
): Promise<void> {
  // Without a media folder (an object store) the media are served by their own route.
  if (mediaDir !== null) await installMediaFolder(app, mediaDir);

  const hasApp = appDir !== '' && fs.existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    // Files are looked up on each request, so a rebuilt application is served without a restart.
    // The build writes a brotli and a gzip copy of each file beside it; the one the browser takes is sent.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('cache-control', appFileCacheControl(filePath)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    // Only the application's own routes fall back to its page; any other unknown address is a 404,
    // so that a scraper or a mistyped link sees a missing page rather than success.
    const isPage = request.method === 'GET' && isAppPage(pathname);
    // Sends without returning the reply: returned from here (the static file plugin's fallback), the
    // reply was awaited again and again, piling up close listeners on the response.
    if (hasApp && isPage && !path.extname(pathname)) {
      reply.type('text/html').sendFile('index.html', appDir);
      return;
    }
    reply.status(404).send(errorReply(404, `no such endpoint: ${request.method} ${pathname}`));
  });
}
