// A bare node:http server that answers every request with the bytes it was given: the floor the
// backend is compared with.
import http from 'node:http';

if (!process.send) throw new Error('usage: forked');
let body = Buffer.alloc(0);
let contentType = 'application/json; charset=utf-8';
const server = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': contentType, 'content-length': body.length });
  response.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
});
process.on('message', (message: { body: string; contentType: string }) => {
  body = Buffer.from(message.body, 'base64');
  contentType = message.contentType;
  process.send?.({ ready: true });
});
process.on('disconnect', () => server.close());
