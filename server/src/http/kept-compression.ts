import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import zlib from 'node:zlib';
import { BROTLI_OPTIONS, COMPRESSION } from './compression.ts';
import { isJsonType } from './json-type.ts';

type Encoding = (typeof COMPRESSION.encodings)[number];

/** The compressed forms of each kept reply's bytes, made the first time a client asks for one. */
const compressedForms = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    new Promise((resolve, reject) =>
      zlib.brotliCompress(body, BROTLI_OPTIONS, (error, result) => (error ? reject(error) : resolve(result))),
    ),
  gzip: (body) =>
    new Promise((resolve, reject) =>
      zlib.gzip(body, (error, result) => (error ? reject(error) : resolve(result))),
    ),
};

/**
 * Marks bytes kept to be sent again and again (a kept calendar): their compressed forms are kept
 * beside them, so each is compressed once rather than on every request that asks for it. The
 * forms belong to this very buffer: a newer reply is a new buffer and gets forms of its own, so
 * it is never answered with an older one's. Kept bytes must not be changed once marked.
 */
export function keepCompressed(body: Buffer): Buffer {
  if (!compressedForms.has(body)) compressedForms.set(body, {});
  return body;
}

const encodings: Encoding[] = [...COMPRESSION.encodings];
const ALIASES = /\*|x-gzip/g;

/** The encoding the compression plugin picks for this `accept-encoding`, read as it reads it. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  // A bare "*" and "x-gzip" are taken as gzip.
  return negotiate(header.toLowerCase().replace(ALIASES, 'gzip'), encodings);
}

/** Whether a reply as it stands may be sent in a compressed form. */
function replyTakesCompression(reply: FastifyReply): boolean {
  const encoding = reply.getHeader('content-encoding');
  return (
    (encoding === undefined || encoding === 'identity') &&
    reply.statusCode !== 206 &&
    reply.getHeader('content-range') === undefined &&
    isJsonType(reply.getHeader('content-type'))
  );
}

/** Whether these are bytes kept to be sent again (see `keepCompressed`). */
export function isKept(body: Buffer): boolean {
  return compressedForms.has(body);
}

/**
 * The encoding in which a request takes these bytes: by its `accept-encoding`, unless it asks for
 * none with `x-no-compression` or they are too small to gain.
 */
function takenEncoding(body: Buffer, request: IncomingHttpHeaders): Encoding | null {
  if (body.length < COMPRESSION.threshold || request['x-no-compression'] !== undefined) return null;
  return acceptedEncoding(request['accept-encoding']);
}

/** Whether a request takes these bytes compressed (see `takenEncoding`). */
export function takesCompression(body: Buffer, request: IncomingHttpHeaders): boolean {
  return takenEncoding(body, request) !== null;
}

/**
 * The compressed form of kept bytes that a request takes (see `takenEncoding`), made the first time
 * it is asked for; null to send the bytes as they are (not kept, or not taken compressed).
 */
export function keptFormFor(
  body: Buffer,
  request: IncomingHttpHeaders,
): { encoding: Encoding; bytes: Promise<Buffer> } | null {
  const forms = compressedForms.get(body);
  if (forms === undefined) return null;
  const encoding = takenEncoding(body, request);
  if (encoding === null) return null;
  const bytes = (forms[encoding] ??= compressors[encoding](body).catch((error: unknown) => {
    // Made again by the next request that asks, not kept as a failure.
    delete forms[encoding];
    throw error;
  }));
  return { encoding, bytes };
}

/** A reply's `vary` with `accept-encoding` among its values. */
export function varyWithEncoding(vary: unknown): string {
  if (vary === undefined) return 'accept-encoding';
  const values = Array.isArray(vary) ? vary.map(String) : [String(vary)];
  return values.some((value) => value.includes('accept-encoding'))
    ? values.join(', ')
    : [...values, 'accept-encoding'].join(', ');
}

/**
 * Sends a kept reply's compressed form, in the encoding, quality and headers the compression
 * plugin would use (which then lets the compressed payload pass); anything else is left to it.
 */
export function installKeptCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, next) => {
    const form =
      Buffer.isBuffer(payload) && replyTakesCompression(reply) ? keptFormFor(payload, request.headers) : null;
    if (form === null) return next(null, payload);
    form.bytes.then(
      (bytes) => {
        reply
          .header('vary', varyWithEncoding(reply.getHeader('vary')))
          .header('content-encoding', form.encoding)
          .header('content-length', bytes.length);
        next(null, bytes);
      },
      (error: unknown) => next(error as Error),
    );
  });
}
