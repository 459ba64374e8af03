import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_CONFIG } from '../app-config';
import { HttpFailure } from '../http-failure';
import { ApiFailure } from './api-failure';
import { endpoints } from '@velmora/contract/endpoints';

export interface UploadRequest {
  /** Location of the local picture file whose bytes are sent. */
  location: string;
  fileName: string;
  dir: string;
  codelog: string | number;
}

/** A plain description of a failed upload, shown to the owner as JSON text. */
export interface UploadFailure {
  status: number;
  message: string;
}

/** What `upload` rejects with; `status` is the HTTP status, 0 when no reply came. */
export class UploadError extends Error implements UploadFailure {
  override readonly name = 'UploadError';
  constructor(
    readonly status: number,
    message: string,
    /** The backend's error reply (its reason, a used-up allowance), null when none came. */
    readonly body: unknown = null,
    /** The reply's Retry-After header. */
    readonly retryAfter: string | null = null,
  ) {
    super(message);
  }
}

/** Text of the blocking alert after a failed upload: "error" and the failure as JSON. */
export function uploadFailureText(failure: unknown): string {
  return 'error' + JSON.stringify(toUploadFailure(failure));
}

export function toUploadFailure(failure: unknown): UploadFailure {
  if (failure instanceof HttpFailure || failure instanceof UploadError || failure instanceof ApiFailure) {
    return { status: failure.status, message: failure.message };
  }
  if (failure instanceof Error) return { status: 0, message: failure.message };
  return { status: 0, message: String(failure) };
}

function toUploadError(failure: unknown): UploadError {
  const { status, message } = toUploadFailure(failure);
  if (failure instanceof HttpFailure) {
    return new UploadError(status, message, failure.error, failure.headers.get('Retry-After'));
  }
  return new UploadError(status, message);
}

/**
 * Sends one picture to the backend's media folder as a multipart form. The session travels with it,
 * in a header and in the form: the server reads no picture of a caller it cannot identify. Sent with XMLHttpRequest, the one web
 * request that tells how much of the body has gone.
 */
@Injectable({ providedIn: 'root' })
export class Uploader {
  private readonly config = inject(APP_CONFIG);

  /**
   * Resolves when the server has taken the picture (its reply is not read); rejects with an UploadError.
   * `onProgress` receives the sent share of the body, from 0 to 1.
   */
  async upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<void> {
    const bytes = await this.readFile(request.location);
    const form = new FormData();
    form.append('photo', new File([bytes], request.fileName, { type: 'image/jpeg' }), request.fileName);
    form.append('dir', request.dir);
    form.append('codelog', String(request.codelog));
    const url = this.config.Server_URL + endpoints.upload.path;
    await new Promise<void>((resolve, reject) => {
      const sending = new XMLHttpRequest();
      sending.open('POST', url);
      // In a header as well: the backend checks the session before it reads the picture.
      sending.setRequestHeader('X-Codelog', String(request.codelog));
      sending.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total);
      };
      sending.onload = () => {
        if (sending.status >= 200 && sending.status < 300) {
          onProgress?.(1);
          resolve();
          return;
        }
        const retryAfter = sending.getResponseHeader('Retry-After');
        const failure = new HttpFailure({
          status: sending.status,
          statusText: sending.statusText,
          url,
          error: sending.responseText,
          headers: retryAfter === null ? {} : { 'Retry-After': retryAfter },
        });
        reject(toUploadError(failure));
      };
      // No reply at all: offline, refused connection, aborted.
      sending.onerror = sending.onabort = () => reject(toUploadError(new HttpFailure({ status: 0, url })));
      sending.send(form);
    });
  }

  private async readFile(location: string): Promise<Blob> {
    try {
      const reply = await fetch(Capacitor.convertFileSrc(location));
      if (!reply.ok) throw new Error(`the picture could not be read (${reply.status})`);
      return await reply.blob();
    } catch (failure) {
      throw toUploadError(failure);
    }
  }
}
