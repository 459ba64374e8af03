import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

function compressible(request: FastifyRequest, reply: FastifyReply, body: Buffer): boolean {
  const type = reply.getHeader('content-type');
  const encoding = reply.getHeader('content-encoding');
  return (
    body.length >= COMPRESSION.threshold &&
    (encoding === undefined || encoding === 'identity') &&
    request.headers['x-no-compression'] === undefined &&
    reply.statusCode !== 206 &&
    reply.getHeader('content-range') === undefined &&
    isJsonType(type)
  );
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else {
    const values = Array.isArray(vary) ? vary.map(String) : [String(vary)];
    if (!values.some((value) => value.includes('accept-encoding')))
      reply.header('vary', [...values, 'accept-encoding'].join(', '));
  }
}

/**
 * Sends a kept reply's compressed form, in the encoding, quality and headers the compression
 * plugin would use (which then lets the compressed payload pass); anything else is left to it.
 */
export function installKeptCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, next) => {
    const forms = Buffer.isBuffer(payload) ? compressedForms.get(payload) : undefined;
    if (forms === undefined) return next(null, payload);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const body = payload as Buffer;
    if (encoding === null || !compressible(request, reply, body)) return next(null, payload);
    const compressed = (forms[encoding] ??= compressors[encoding](body));
    compressed.then(
      (bytes) => {
        addVary(reply);
        reply.header('content-encoding', encoding).header('content-length', bytes.length);
        next(null, bytes);
      },
      (error: unknown) => {
        // Made again by the next request that asks, not kept as a failure.
        delete forms[encoding];
        next(error as Error);
      },
    );
  });
}
