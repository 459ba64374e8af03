/*
 * Runs the real Uploader against a stubbed fetch, which supplies the picture's bytes, and a fake
 * XMLHttpRequest, which records the request instead of sending it. Each upload test starts an
 * upload, waits for it to reach send, then plays the server's part through the recorded request
 * and checks how the promise settles. Failures are also passed through classifyFailure or
 * uploadFailureText, so the tests cover what callers finally see as well as the raw rejection.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG, AppConfig } from '../app-config';
import { classifyFailure } from './api-failure';
import { UploadError, Uploader, uploadFailureText } from './uploader';

/**
 * A timer callback runs after the promise steps already queued, so the picture is read and the
 * request sent by then; without this wait FakeUpload.sent would still be empty.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** An XMLHttpRequest that keeps what is sent and lets the test play the upload's events. */
class FakeUpload {
  static sent: FakeUpload[] = [];
  method = '';
  url = '';
  body: unknown = null;
  status = 0;
  statusText = '';
  responseText = '';
  private replyHeaders: Record<string, string> = {};
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  requestHeaders: Record<string, string> = {};
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }
  send(body: unknown): void {
    this.body = body;
    FakeUpload.sent.push(this);
  }
  /**
   * Matches the name exactly, unlike a real request, which ignores case; null for an absent header
   * is what makes the uploader leave out Retry-After.
   */
  getResponseHeader(name: string): string | null {
    return this.replyHeaders[name] ?? null;
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.(new ProgressEvent('progress', { lengthComputable: true, loaded, total }));
  }
  answer(status: number, statusText: string, body = '', headers: Record<string, string> = {}): void {
    // The reply must be in place before onload runs, because the uploader's handler reads status
    // and headers synchronously.
    Object.assign(this, { status, statusText, responseText: body, replyHeaders: headers });
    this.onload?.();
  }
  /**
   * Leaves status at 0 and plays only the error event, as when no reply arrives.
   */
  fail(): void {
    this.onerror?.();
  }
}

describe('Uploader', () => {
  let uploader: Uploader;
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  beforeEach(() => {
    vi.stubGlobal('fetch', async (address: string) =>
      address === 'blob:missing' ? new Response('', { status: 404 }) : new Response(bytes),
    );
    // The list is static and so shared between tests; emptying it keeps index 0 pointing at the
    // current test's request.
    FakeUpload.sent = [];
    vi.stubGlobal('XMLHttpRequest', FakeUpload);
    TestBed.configureTestingModule({
      providers: [{ provide: APP_CONFIG, useValue: { Server_URL: 'https://api.example.com/' } as AppConfig }],
    });
    uploader = TestBed.inject(Uploader);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('posts the picture as "photo" with its folder and the session, reporting progress', async () => {
    const progress: number[] = [];
    const done = uploader.upload(
      { location: 'blob:cropped', fileName: 'abc.jpg', dir: 'abc', codelog: 77 },
      (f) => progress.push(f),
    );
    await settle();
    const [request] = FakeUpload.sent;
    expect([request.method, request.url]).toEqual(['POST', 'https://api.example.com/upload_img.php']);
    // The session in a header too: the backend checks it before it reads the picture.
    expect(request.requestHeaders).toEqual({ 'X-Codelog': '77' });
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['photo', 'dir', 'codelog']);
    const photo = form.get('photo') as File;
    expect([photo.name, photo.type]).toEqual(['abc.jpg', 'image/jpeg']);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
    expect([form.get('dir'), form.get('codelog')]).toEqual(['abc', '77']);

    // 30 of 120 bytes gives 0.25. The next event has a total of 0 and is skipped, which avoids
    // dividing by zero, and the closing 1 comes from the successful answer.
    request.progress(30, 120);
    request.progress(0, 0);
    request.answer(200, 'OK', 'whatever the server says');
    await expect(done).resolves.toBeUndefined();
    expect(progress).toEqual([0.25, 1]);
  });

  it('rejects with the status when the server refuses, described as JSON for the alert', async () => {
    const done = uploader.upload({ location: 'blob:x', fileName: 'a.jpg', dir: 'a', codelog: 't' });
    await settle();
    FakeUpload.sent[0].answer(403, 'Forbidden', 'no');
    // Turns the rejection into a value; had the upload resolved, this would be undefined and the
    // instance check would fail.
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
    FakeUpload.sent[0].answer(429, 'Too Many Requests', body, { 'Retry-After': '600' });
    // The body travels as unparsed text inside the UploadError; classification reads the quota
    // from it and turns the header "600" into the number 600.
    const failure = classifyFailure(await done.catch((e: unknown) => e));
    expect(failure).toMatchObject({
      kind: 'too-many',
      waitSeconds: 600,
      quota: { name: 'uploads_per_day', limit: 3 },
    });
  });

  it('rejects as unreachable when no reply comes', async () => {
    const done = uploader.upload({ location: 'blob:x', fileName: 'a.jpg', dir: 'a', codelog: 't' });
    await settle();
    FakeUpload.sent[0].fail();
    const failure = await done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadError);
    expect(classifyFailure(failure)).toMatchObject({ kind: 'unreachable', status: 0 });
  });

  it('rejects without sending when the local picture cannot be read', async () => {
    const failure = await uploader
      .upload({ location: 'blob:missing', fileName: 'a.jpg', dir: 'a', codelog: 't' })
      .catch((e: unknown) => e);
    // The 404 belongs to the local read, so it appears only in the message, while status stays 0
    // because the server never replied.
    expect(uploadFailureText(failure)).toBe(
      'error{"status":0,"message":"the picture could not be read (404)"}',
    );
    expect(FakeUpload.sent).toEqual([]);
  });
});
