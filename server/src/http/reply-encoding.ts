import { negotiate } from '@fastify/accept-negotiator';
import type { IncomingHttpHeaders } from 'node:http';
import zlib from 'node:zlib';
import { BROTLI_OPTIONS, COMPRESSION } from './compression.ts';

/** The encodings the compression plugin sends, and so those of cached replies. */
export type Encoding = (typeof COMPRESSION.encodings)[number];

/** Compresses as the plugin does (brotli at its quality). */
export const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    new Promise((resolve, reject) =>
      zlib.brotliCompress(body, BROTLI_OPTIONS, (error, result) => (error ? reject(error) : resolve(result))),
    ),
  gzip: (body) =>
    new Promise((resolve, reject) =>
      zlib.gzip(body, (error, result) => (error ? reject(error) : resolve(result))),
    ),
};

/** Undoes one of `compressors`. */
export const decompressors: Record<Encoding, (form: Buffer) => Promise<Buffer>> = {
  br: (form) =>
    new Promise((resolve, reject) =>
      zlib.brotliDecompress(form, (error, result) => (error ? reject(error) : resolve(result))),
    ),
  gzip: (form) =>
    new Promise((resolve, reject) =>
      zlib.gunzip(form, (error, result) => (error ? reject(error) : resolve(result))),
    ),
};

const encodings: Encoding[] = [...COMPRESSION.encodings];
const ALIASES = /\*|x-gzip/g;

/** The encoding the compression plugin picks for this `accept-encoding`, read as it reads it. */
function acceptedEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  // A bare "*" and "x-gzip" are taken as gzip.
  return negotiate(header.toLowerCase().replace(ALIASES, 'gzip'), encodings);
}

/**
 * The encoding in which the compression plugin would send a JSON reply of `size` bytes to this
 * request: by its `accept-encoding`, unless it asks for none with `x-no-compression` or the reply is
 * too small to gain.
 */
export function takenEncoding(size: number, request: IncomingHttpHeaders): Encoding | null {
  if (size < COMPRESSION.threshold || request['x-no-compression'] !== undefined) return null;
  return acceptedEncoding(request['accept-encoding']);
}

/** A reply's `vary` with `accept-encoding` among its values. */
export function varyWithEncoding(vary: unknown): string {
  if (vary === undefined) return 'accept-encoding';
  const values = Array.isArray(vary) ? vary.map(String) : [String(vary)];
  return values.some((value) => value.includes('accept-encoding'))
    ? values.join(', ')
    : [...values, 'accept-encoding'].join(', ');
}
