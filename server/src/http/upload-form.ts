import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { badRequest, Refusal } from '../refusal.ts';
import { PARTIAL_SUFFIX } from '../domain/media-names.ts';

/** The parts of an upload form: its fields, and its file written to a temporary file. */
export interface UploadForm {
  fields: Map<string, string>;
  file: { fieldName: string; fileName: string; path: string } | null;
  /** Removes the temporary file; call it once the upload is answered. */
  discard(): Promise<void>;
}

/** The client went away before its form arrived whole; nobody is left to answer. */
export class ClientGoneError extends Refusal {
  constructor() {
    super(400, 'the upload was cut off before it arrived whole', true);
    this.name = 'ClientGoneError';
  }
}

function formError(request: FastifyRequest, error: unknown): Error {
  if (request.raw.destroyed || request.raw.socket?.destroyed) return new ClientGoneError();
  // Errors of the multipart plugin carry their status (413 too large, 406 not multipart); the
  // parser's own (no boundary, a broken part) carry none and are the client's fault.
  if (error instanceof Refusal || (error as { statusCode?: number }).statusCode) return error as Error;
  return badRequest(`the upload form is malformed: ${(error as Error).message}`);
}

/**
 * Reads every part of a multipart upload, its fields in memory and its file streamed to a temporary
 * file under `incomingDir`, so that an upload costs no more memory than its stream buffers. Beyond the
 * multipart size limit the read fails with 413. The file name is kept as sent, path included, so that
 * a name carrying a path is refused rather than quietly cut down to its last segment.
 */
export async function readUploadForm(request: FastifyRequest, incomingDir: string): Promise<UploadForm> {
  if (!request.isMultipart()) throw badRequest('the upload must be a multipart/form-data form');
  const written: string[] = [];
  const form: UploadForm = {
    fields: new Map(),
    file: null,
    discard: async () => {
      await Promise.all(written.map((file) => fs.promises.rm(file, { force: true })));
    },
  };
  try {
    for await (const part of request.parts({ preservePath: true })) {
      if (part.type === 'file') {
        if (form.file) {
          part.file.resume();
          throw badRequest('an upload carries one file');
        }
        await fs.promises.mkdir(incomingDir, { recursive: true });
        const target = path.join(incomingDir, `${randomBytes(12).toString('hex')}${PARTIAL_SUFFIX}`);
        written.push(target);
        await pipeline(part.file, fs.createWriteStream(target));
        form.file = { fieldName: part.fieldname, fileName: part.filename, path: target };
      } else {
        form.fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
      }
    }
  } catch (error) {
    await form.discard();
    throw formError(request, error);
  }
  return form;
}
