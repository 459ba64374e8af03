import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import zlib from 'node:zlib';
import { BROTLI_OPTIONS, COMPRESSION } from './compression.ts';
import { isJsonType } from './json-type.ts';

type Encoding = (typeof COMPRESSION.encodings)[number];

interface Forms {
  made: Partial<Record<Encoding, Promise<Buffer>>>;
  /** Told the size of each form once it is made (the cache counts it in its bytes). */
  counted: (bytes: number) => void;
}

/** The compressed forms of each cached reply's bytes, made the first time a client asks for one. */
const compressedForms = new WeakMap<Buffer, Forms>();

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
 * Registers a cached reply's bytes (a calendar, a feed page), sent again and again: their compressed
 * forms are made once and held beside them rather than on every request that asks for one. The forms
 * belong to this very buffer: a newer reply is a new buffer and gets forms of its own, so it is never
 * answered with an older one's. The bytes must not be changed once registered.
 */
export function cacheCompressedForms(body: Buffer, counted: (bytes: number) => void = () => {}): Buffer {
  if (!compressedForms.has(body)) compressedForms.set(body, { made: {}, counted });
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

/**
 * The encoding in which a request takes these bytes: by its `accept-encoding`, unless it asks for
 * none with `x-no-compression` or they are too small to gain.
 */
function takenEncoding(body: Buffer, request: IncomingHttpHeaders): Encoding | null {
  if (body.length < COMPRESSION.threshold || request['x-no-compression'] !== undefined) return null;
  return acceptedEncoding(request['accept-encoding']);
}

/**
 * The compressed form of cached bytes that a request takes (see `takenEncoding`), made the first time
 * it is asked for; null to send the bytes as they are (not cached, or not taken compressed).
 */
function cachedFormFor(
  body: Buffer,
  request: IncomingHttpHeaders,
): { encoding: Encoding; bytes: Promise<Buffer> } | null {
  const forms = compressedForms.get(body);
  if (forms === undefined) return null;
  const encoding = takenEncoding(body, request);
  if (encoding === null) return null;
  let bytes = forms.made[encoding];
  if (bytes === undefined) {
    bytes = compressors[encoding](body).then(
      (made) => {
        forms.counted(made.length);
        return made;
      },
      (error: unknown) => {
        // Made again by the next request that asks; a failure is not cached.
        delete forms.made[encoding];
        throw error;
      },
    );
    forms.made[encoding] = bytes;
  }
  return { encoding, bytes };
}

/** A reply's `vary` with `accept-encoding` among its values. */
function varyWithEncoding(vary: unknown): string {
  if (vary === undefined) return 'accept-encoding';
  const values = Array.isArray(vary) ? vary.map(String) : [String(vary)];
  return values.some((value) => value.includes('accept-encoding'))
    ? values.join(', ')
    : [...values, 'accept-encoding'].join(', ');
}

/**
 * Sends a cached reply's compressed form, in the encoding, quality and headers the compression
 * plugin would use (which then lets the compressed payload pass); anything else is left to it.
 */
export function installCachedCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, next) => {
    const form =
      Buffer.isBuffer(payload) && replyTakesCompression(reply)
        ? cachedFormFor(payload, request.headers)
        : null;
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
