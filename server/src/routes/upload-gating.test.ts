import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { enforceUploadPace } from '../http/upload-pace.ts';
import { buildTestApp } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';

/**
 * Starts an upload that sends its headers and the first bytes of a large form and then stalls, from
 * the given local address; resolves with the status line once the backend answers (or "closed").
 */
function stalledUpload(port: number, query: string, localAddress: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  const answered = new Promise<string>((resolve) => {
    let head = '';
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
      resolve(head.split('\r\n')[0] ?? '');
    });
    socket.on('close', () => resolve('closed'));
    socket.on('error', () => resolve('closed'));
  });
  socket.write(
    `POST /upload_img.php${query} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5000000\r\n\r\n' +
      '--x\r\nContent-Disposition: form-data; name="photo"; filename="0.jpg"\r\n\r\n\xff\xd8\xff',
  );
  return { answered, close: () => socket.destroy() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

test('an upload is judged before its body: a wrong session at once, two at a time per address', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const { codelog } = await registerSalon(app, '09120000081');
  await app.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.app.server.address() as AddressInfo;
  const open: { close(): void }[] = [];
  t.after(() => open.forEach((upload) => upload.close()));
  const start = (query: string, address: string) => {
    const upload = stalledUpload(port, query, address);
    open.push(upload);
    return upload;
  };

  // Nobody's token in the query: refused without waiting for the body.
  assert.match(await start('?codelog=nobody', '127.0.2.1').answered, / 401 /);

  // One address: two uploads under way, the third refused at once; another address goes on.
  const first = start(`?codelog=${codelog}`, '127.0.2.2');
  const second = start(`?codelog=${codelog}`, '127.0.2.2');
  await settle();
  assert.match(await start(`?codelog=${codelog}`, '127.0.2.2').answered, / 429 /);
  const elsewhere = start(`?codelog=${codelog}`, '127.0.2.3');
  await settle();
  const pending = await Promise.race([elsewhere.answered, settle().then(() => 'pending')]);
  assert.equal(pending, 'pending', 'another address is still being read');

  // Forms that carry the session only after the picture (older application builds): two at a time.
  start('', '127.0.2.4');
  start('', '127.0.2.5');
  await settle();
  assert.match(await start('', '127.0.2.6').answered, / 503 /);
  first.close();
  second.close();
});

test('a body that arrives slower than the minimum rate is cut off', async (t) => {
  const server = http.createServer((request) => enforceUploadPace(request, 1000, 200));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => server.close());
  const { port } = server.address() as AddressInfo;
  const trickle = (bytesPerTick: number) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      // The server cutting the body off may reach this side as a reset rather than a close.
      socket.on('error', () => socket.destroy());
      socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n');
      const ticker = setInterval(() => socket.write('x'.repeat(bytesPerTick)), 50);
      socket.on('close', () => {
        clearInterval(ticker);
        resolve('cut off');
      });
      setTimeout(() => {
        clearInterval(ticker);
        socket.destroy();
        resolve('still open');
      }, 1500).unref();
    });
  // 20 bytes a second against 1000: cut off; 20,000 bytes a second, far above the minimum even when a
  // loaded machine delays the ticks: kept until the client stops.
  const [slow, fast] = await Promise.all([trickle(1), trickle(1000)]);
  assert.equal(slow, 'cut off');
  assert.equal(fast, 'still open');
});
