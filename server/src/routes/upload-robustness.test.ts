/*
 * Exercises uploads that break on the way: forms that cannot be parsed, a connection dropped in
 * the middle of a file, and partial files lying on disk. The first and last tests send requests
 * into the whole test app with inject. The middle one listens on a real port around readUploadForm
 * alone, because it needs a socket it can destroy. Each test ends by listing folders on disk,
 * since a correct status alone would not show a leaked file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { sweepPartialFiles } from '../media/sweep-partial-files.ts';
import { readUploadForm } from '../http/upload-form.ts';
import { buildTestApp } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';
import { jpeg } from '../test/test-picture.ts';
import { uploadPicture } from '../test/upload-picture.ts';

test('a malformed upload form answers 400, not a server error', async (t) => {
  const test = await buildTestApp(t, 'sqlite');
  // The empty line ends the part's headers and "value" is its content; each case adds its own
  // boundary lines around it.
  const part = (name: string) => `Content-Disposition: form-data; name="${name}"\r\n\r\nvalue\r\n`;
  const cases: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', `--x\r\n${part('dir')}--x--\r\n`],
    [
      'garbage after the boundary',
      'multipart/form-data; boundary=x',
      `--x\r\n${part('dir')}--x\r\ngarbage\r\n\r\nzz`,
    ],
    [
      'a file never finished',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="photo"; filename="0.jpg"\r\n\r\nabc',
    ],
    ['nothing but garbage', 'multipart/form-data; boundary=x', 'lkjsdflkjsdf'],
  ];
  for (const [label, contentType, payload] of cases) {
    const reply = await test.app.inject({
      method: 'POST',
      url: '/upload_img.php',
      headers: { 'content-type': contentType },
      payload,
    });
    assert.equal(reply.statusCode, 400, `${label}: ${reply.body}`);
    assert.equal(reply.json<{ state: string }>().state, 'error', label);
  }
  // The unfinished file had already delivered its content "abc" when the body ended, so a missing
  // cleanup would show up here.
  assert.deepEqual(fs.readdirSync(test.settings.incomingDir), []);
});

test('an upload cut off by the client is known as the client going away and leaves no file', async (t) => {
  const incomingDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-incoming-'));
  t.after(() => fs.rmSync(incomingDir, { recursive: true, force: true }));
  const app = Fastify();
  await app.register(multipart);
  // Errors are collected inside the route because the client has hung up and cannot receive a
  // reply to check.
  const failures: unknown[] = [];
  app.post('/up', async (request) => {
    try {
      return await readUploadForm(request, incomingDir);
    } catch (error) {
      failures.push(error);
      throw error;
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  t.after(() => app.close());
  const { port } = app.server.address() as net.AddressInfo;

  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // The header promises 100000 bytes but little more than 5000 follow, with no closing boundary,
  // so the server is still waiting for the rest of the file when the socket goes.
  socket.write(
    'POST /up HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n' +
      '--x\r\nContent-Disposition: form-data; name="photo"; filename="0.jpg"\r\n\r\n' +
      'a'.repeat(5000),
  );
  // Gives the server time to take in the first bytes, so that the cut falls inside the file and
  // not before the request is read.
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.destroy();
  // Looks every 20 ms for up to about 5 seconds and stops at the first recorded failure; if none
  // comes, the count below fails.
  for (let waited = 0; failures.length === 0 && waited < 5000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.equal(failures.length, 1);
  assert.equal((failures[0] as { clientGone?: boolean }).clientGone, true, String(failures[0]));
  assert.deepEqual(fs.readdirSync(incomingDir), [], 'the half-received file is removed');
});

test('half-written files are never served and are swept at start', async (t) => {
  const test = await buildTestApp(t, 'sqlite');
  const salon = await registerSalon(test, '09120000001');
  const dir = randomUUID();
  assert.equal((await uploadPicture(test, salon.codelog, dir, '0.jpg', await jpeg())).statusCode, 200);
  const folder = path.join(test.settings.mediaDir, dir);
  // These lie beside and below a finished picture, in the places where the served files are.
  const leftovers = ['0.jpg.1a2b3c.part', '1.jpg.ffeedd.part', 'tmp/0.jpg.a1b2c3.part'];
  for (const name of leftovers) fs.writeFileSync(path.join(folder, name), 'half a picture');
  fs.mkdirSync(test.settings.incomingDir, { recursive: true });
  fs.writeFileSync(path.join(test.settings.incomingDir, 'abc.part'), 'half an upload');

  for (const name of [...leftovers, 'notes.txt', '../velmora.sqlite']) {
    const reply = await test.app.inject(`/midea/${dir}/${name}`);
    assert.equal(reply.statusCode, 404, `${name} answered ${reply.statusCode}`);
  }
  // The finished picture and its small copy still answer, so the refusals above do not come from
  // the whole folder being unreachable.
  assert.equal((await test.app.inject(`/midea/${dir}/0.jpg`)).statusCode, 200);
  assert.equal((await test.app.inject(`/midea/${dir}/tmp/0.jpg`)).statusCode, 200);

  // Three leftovers in the picture's folder and one in the incoming folder make 4.
  assert.equal(await sweepPartialFiles(test.settings.mediaDir, test.settings.incomingDir), 4);
  assert.deepEqual(fs.readdirSync(folder, { recursive: true }).sort(), ['0.jpg', 'tmp', 'tmp/0.jpg']);
  assert.deepEqual(fs.readdirSync(test.settings.incomingDir), []);
});
