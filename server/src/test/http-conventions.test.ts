/*
 * Checks HTTP behaviour that cuts across routes: CORS, media paths, malformed bodies, the static
 * application and compression. Each test builds its own app on sqlite and mostly injects requests
 * without a socket; the media test listens on loopback instead and sends its paths through rawGet.
 * The two tests of the built application fill a temporary folder first and hand it over as appDir,
 * then compare status, headers and body case by case.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { buildTestApp } from './build-test-app.ts';
import { registerSalon } from './register-salon.ts';

test('CORS answers the allow-listed origins only, preflights included', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const preflight = (origin: string) =>
    app.app.inject({
      method: 'OPTIONS',
      url: '/login/getmetod/login_step_1.php',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
  const allowed = await preflight('capacitor://localhost');
  assert.equal(allowed.statusCode, 204);
  assert.equal(allowed.headers['access-control-allow-origin'], 'capacitor://localhost');
  assert.match(String(allowed.headers['access-control-allow-headers']), /content-type/i);

  const other = await preflight('https://evil.example');
  // Only the missing header is checked, not the status: without it a browser keeps the reply from
  // the calling page.
  assert.equal(other.headers['access-control-allow-origin'], undefined);
});

test('media answers at /midea/ and at //midea/', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const dir = '0f8fad5b-d9cb-469f-a165-70867728950e';
  // The media folder comes from the built app's settings, so the picture can only be written after
  // the build.
  const folder = path.join(app.settings.mediaDir, dir);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, '0.jpg'), 'not really a picture');
  // inject would read "//midea" as a host, so the double slash goes through a real socket.
  const base = await app.app.listen({ host: '127.0.0.1', port: 0 });
  for (const url of [`/midea/${dir}/0.jpg`, `//midea/${dir}/0.jpg`]) {
    const reply = await rawGet(base, url);
    assert.equal(reply.statusCode, 200, url);
    assert.equal(reply.body, 'not really a picture');
  }
  // Three spellings of a climb out of the media folder: encoded slashes, plain dot segments and
  // doubled slashes. Any status but 200 passes.
  for (const url of [
    '/midea/..%2f..%2fetc%2fpasswd',
    '/midea/../../etc/passwd',
    '//midea//..//..//etc/passwd',
  ]) {
    assert.notEqual((await rawGet(base, url)).statusCode, 200, url);
  }
});

test('a body that is not JSON answers 400 in both body forms', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  // The payload breaks off after its colon, so it fails to parse; text/plain must give the same
  // error as application/json, which shows that both are read as JSON.
  for (const contentType of ['text/plain', 'application/json']) {
    const reply = await app.app.inject({
      method: 'POST',
      url: '/users/A_edit_araeshga2.php',
      headers: { 'content-type': contentType },
      payload: '{"name": ',
    });
    assert.equal(reply.statusCode, 400, contentType);
    assert.deepEqual(reply.json(), {
      state: 'error',
      error: 'the body is not JSON',
      code: 'invalid_request',
    });
  }
});

/** A GET whose path goes on the wire exactly as given. */
function rawGet(base: string, pathname: string): Promise<{ statusCode: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Only the base goes through URL. Parsing the pathname too would resolve its ".." segments and
    // read "//midea" as a host, so it is passed on as a plain string.
    const { hostname, port } = new URL(base);
    const request = http.request({ hostname, port, path: pathname, method: 'GET' }, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ statusCode: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

test('the built application is served at "/", its routes falling back to index.html', async (t) => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
  // Registered before the app is built, so the folder is removed even when a later step throws.
  t.after(() => fs.rmSync(appDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<app-root></app-root>');
  fs.writeFileSync(path.join(appDir, 'main-1.js'), 'console.log(1)');
  const app = await buildTestApp(t, 'sqlite', undefined, { appDir });
  // Written after the app is built: it must be served although it was not in the folder at that
  // time.
  fs.writeFileSync(path.join(appDir, 'main-2.js'), 'console.log(2)');

  // A path without an extension, such as /tabs/my_appointments, falls back to index.html, while a
  // missing .js or .php file answers the JSON error with 404 and not the page.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /<app-root>/],
    ['/tabs/my_appointments', 200, /<app-root>/],
    ['/main-1.js', 200, /console\.log\(1\)/],
    ['/main-2.js', 200, /console\.log\(2\)/],
    ['/missing.js', 404, /"state":"error"/],
    ['/users/no_such.php', 404, /"state":"error"/],
  ];
  for (const [url, status, body] of cases) {
    const reply = await app.app.inject({ method: 'GET', url });
    assert.equal(reply.statusCode, status, url);
    assert.match(reply.body, body, url);
  }
});

test('the application goes out precompressed with hashed files kept a year; JSON replies are compressed', async (t) => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
  t.after(() => fs.rmSync(appDir, { recursive: true, force: true }));
  const script = 'console.log("first screen");'.repeat(100);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<app-root></app-root>');
  // The page has a brotli copy but no gzip one, so its cases below ask for br only.
  fs.writeFileSync(path.join(appDir, 'index.html.br'), zlib.brotliCompressSync('<app-root></app-root>'));
  fs.writeFileSync(path.join(appDir, 'main-5XQ2JX4M.js'), script);
  fs.writeFileSync(path.join(appDir, 'main-5XQ2JX4M.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(appDir, 'main-5XQ2JX4M.js.gz'), zlib.gzipSync(script));
  const app = await buildTestApp(t, 'sqlite', undefined, { appDir });
  const get = (url: string, encodings: string) =>
    app.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encodings } });

  // Each case holds the URL, the encodings accepted, the content-encoding expected (undefined when
  // sent plain), the cache-control and the decoded text. With both encodings accepted, br wins.
  // The 31536000 seconds are 365 days, fit for a name that changes with its content; index.html
  // keeps its name, so it must be revalidated.
  const cases: [string, string, string | undefined, string, string][] = [
    ['/main-5XQ2JX4M.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable', script],
    ['/main-5XQ2JX4M.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    ['/main-5XQ2JX4M.js', 'identity', undefined, 'public, max-age=31536000, immutable', script],
    ['/', 'br', 'br', 'no-cache', '<app-root></app-root>'],
    ['/tabs/insight', 'br', 'br', 'no-cache', '<app-root></app-root>'],
  ];
  for (const [url, accepted, encoding, caching, text] of cases) {
    const reply = await get(url, accepted);
    const label = `${url} taking ${accepted}`;
    assert.equal(reply.statusCode, 200, label);
    assert.equal(reply.headers['content-encoding'], encoding, label);
    assert.equal(reply.headers['cache-control'], caching, label);
    // Expected on the uncompressed reply as well: a shared cache needs it to keep the variants of
    // one URL apart.
    assert.match(String(reply.headers['vary']), /accept-encoding/i, label);
    // inject leaves the body compressed, so the raw bytes are decoded here by the encoding the
    // case expects.
    const body =
      encoding === 'br'
        ? zlib.brotliDecompressSync(reply.rawPayload)
        : encoding === 'gzip'
          ? zlib.gunzipSync(reply.rawPayload)
          : reply.rawPayload;
    assert.equal(body.toString(), text, label);
  }

  // A JSON reply of more than a kilobyte (the calendar's three months) is compressed as the client takes it.
  const { codelog } = await registerSalon(app, '09120000001');
  const calendar = `/users/A_get_time_v2.php?codelog=${codelog}`;
  const plain = await get(calendar, 'identity');
  // Guards the comparison below: a calendar that shrank to a kilobyte or less would no longer be a
  // fair sample of a large reply.
  assert.ok(plain.rawPayload.length > 1024, `${plain.rawPayload.length} bytes`);
  // as const makes each pair a tuple, so inflate is typed as a function and not as a union with
  // string.
  for (const [accepted, inflate] of [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const) {
    const reply = await get(calendar, accepted);
    assert.equal(reply.headers['content-encoding'], accepted);
    assert.ok(reply.rawPayload.length < plain.rawPayload.length);
    assert.equal(inflate(reply.rawPayload).toString(), plain.body);
  }
});
