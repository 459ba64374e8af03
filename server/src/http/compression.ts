import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Replies of 1 kB and more (the calendar runs to 100 kB and more) go out brotli- or gzip-compressed
 * when the client takes it; files already compressed (pictures, the application's precompressed
 * files) are sent as they are. Request bodies are never inflated, so none grows past the body limit.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
}
