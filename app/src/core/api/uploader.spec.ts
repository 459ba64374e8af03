/*
 * Drives `Uploader` from a local picture to the multipart POST, with `fetch` stubbed for reading
 * the picture and Angular's testing controller standing in for the server. Each test starts an
 * upload, lets the picture be read, then answers the request by hand. The failures are checked
 * through the text or the failure kind made from them.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG, AppConfig } from '../app-config';
import { classifyFailure } from './api-failure';
import { UploadError, Uploader, uploadFailureText } from './uploader';

/**
 * The picture is read asynchronously before anything is posted, so `expectOne` straight after
 * `upload` would find no request. A zero timeout lets the queued promise steps run first.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('Uploader', () => {
  let http: HttpTestingController;
  let uploader: Uploader;
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  beforeEach(() => {
    // A real `fetch` also resolves on a 404, so a missing picture shows only in the response's
    // status, not as a rejection.
    vi.stubGlobal('fetch', async (address: string) =>
      address === 'blob:missing' ? new Response('', { status: 404 }) : new Response(bytes),
    );
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.example.com/' } as AppConfig },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    uploader = TestBed.inject(Uploader);
  });

  // Puts the real `fetch` back, so the stub does not reach tests outside this block.
  afterEach(() => vi.unstubAllGlobals());

  it('posts the picture as "photo" with its folder and the session, reporting progress', async () => {
    const progress: number[] = [];
    const done = uploader.upload(
      { location: 'blob:cropped', fileName: 'abc.jpg', dir: 'abc', codelog: 77 },
      (f) => progress.push(f),
    );
    await settle();
    const request = http.expectOne('https://api.example.com/upload_img.php');
    expect(request.request.method).toBe('POST');
    expect(request.request.reportProgress).toBe(true);
    const form = request.request.body as FormData;
    // `FormData` lists its keys in the order they were appended, so this fixes the order of the
    // fields as well as their names.
    expect([...form.keys()]).toEqual(['photo', 'dir', 'codelog']);
    const photo = form.get('photo') as File;
    expect([photo.name, photo.type]).toEqual(['abc.jpg', 'image/jpeg']);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
    // Form fields hold text: the numeric session 77 arrives as '77'.
    expect([form.get('dir'), form.get('codelog')]).toEqual(['abc', '77']);

    // 30 of 120 bytes gives 0.25. No event reports the full 120, so the closing 1 comes with the
    // completed reply.
    request.event({ type: HttpEventType.UploadProgress, loaded: 30, total: 120 });
    // The reply is not JSON and the upload still resolves, so success does not depend on what the
    // body says.
    request.flush('whatever the server says');
    await expect(done).resolves.toBeUndefined();
    expect(progress).toEqual([0.25, 1]);
  });

  it('rejects with the status when the server refuses, described as JSON for the alert', async () => {
    const done = uploader.upload({ location: 'blob:x', fileName: 'a.jpg', dir: 'a', codelog: 't' });
    await settle();
    http
      .expectOne('https://api.example.com/upload_img.php')
      .flush('no', { status: 403, statusText: 'Forbidden' });
    // Turns the rejection into a value; had the upload resolved, `failure` would be undefined and
    // the next check would fail.
    const failure = await done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadError);
    expect(uploadFailureText(failure)).toBe(
      'error{"status":403,"message":"Http failure response for https://api.example.com/upload_img.php: 403 Forbidden"}',
    );
  });

  it('keeps the reply of a refusal and its Retry-After, so the refusal can be told', async () => {
    const done = uploader.upload({ location: 'blob:x', fileName: 'a.jpg', dir: 'a', codelog: 't' });
    await settle();
    const body = '{"state":"error","error":"at most 3 a day","quota":"uploads_per_day","limit":3}';
    http
      .expectOne('https://api.example.com/upload_img.php')
      .flush(body, { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': '600' } });
    const failure = classifyFailure(await done.catch((e: unknown) => e));
    expect(failure).toMatchObject({
      kind: 'too-many',
      waitSeconds: 600,
      quota: { name: 'uploads_per_day', limit: 3 },
    });
  });

  it('rejects without sending when the local picture cannot be read', async () => {
    const failure = await uploader
      .upload({ location: 'blob:missing', fileName: 'a.jpg', dir: 'a', codelog: 't' })
      .catch((e: unknown) => e);
    // Status 0 because no server replied; the 404 of the local read appears only in the message.
    expect(uploadFailureText(failure)).toBe(
      'error{"status":0,"message":"the picture could not be read (404)"}',
    );
    http.expectNone('https://api.example.com/upload_img.php');
  });
});
