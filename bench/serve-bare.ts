// A bare node:http server that answers every request with the bytes it was given (in the encoding
// the backend sent them): the floor of what sending them costs.
import http from 'node:http';

if (!process.send) throw new Error('usage: forked');
let reply = { body: Buffer.alloc(0), contentType: 'application/json; charset=utf-8', contentEncoding: '' };
const server = http.createServer((_request, response) => {
  response.writeHead(200, {
    'content-type': reply.contentType,
    ...(reply.contentEncoding === '' ? {} : { 'content-encoding': reply.contentEncoding }),
    'content-length': reply.body.length,
  });
  response.end(reply.body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
});
process.on('message', (message: { body: string; contentType: string; contentEncoding: string }) => {
  reply = { ...message, body: Buffer.from(message.body, 'base64') };
  process.send?.({ ready: true });
});
process.on('disconnect', () => server.close());
