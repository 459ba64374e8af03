import type { FastifyRequest } from 'fastify';
import { badRequest } from '../http/http-error.ts';

/** The parts of an upload form, read whole: its fields may come before or after the file. */
export interface UploadForm {
  fields: Map<string, string>;
  file: { fieldName: string; fileName: string; data: Buffer } | null;
}

/**
 * Reads every part of a multipart upload. The file is buffered up to the multipart size limit (beyond
 * it the read fails with 413). The file name is kept as sent, path included, so that a name carrying a
 * path is refused rather than quietly cut down to its last segment.
 */
export async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  if (!request.isMultipart()) throw badRequest('the upload must be a multipart/form-data form');
  const form: UploadForm = { fields: new Map(), file: null };
  for await (const part of request.parts({ preservePath: true })) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (form.file) throw badRequest('an upload carries one file');
      form.file = { fieldName: part.fieldname, fileName: part.filename, data };
    } else {
      form.fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  }
  return form;
}
