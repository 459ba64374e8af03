import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

/** How replies are compressed; cached replies' compressed forms are made the same way. */
export const COMPRESSION = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  // The plugin's own default quality: 11 costs far more time for a few per cent.
  brotliQuality: 4,
} as const;

/** Brotli at the quality above, for the plugin and for cached replies' compressed forms alike. */
export const BROTLI_OPTIONS = {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality },
};

/**
 * Replies of 1 kB and more (the calendar runs to 100 kB and more) go out brotli- or gzip-compressed
 * when the client takes it; files already compressed (pictures, the application's precompressed
 * files) are sent as they are. Request bodies are never inflated, so none grows past the body limit.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: [...COMPRESSION.encodings],
    threshold: COMPRESSION.threshold,
    brotliOptions: BROTLI_OPTIONS,
    globalDecompression: false,
  });
}
