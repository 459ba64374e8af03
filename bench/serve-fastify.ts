// Fastify alone, of the backend's version, with its logger (at the level the settings give, the
// same request lines) and its compression plugin, answering one route with the bytes it was given
// (in the encoding the backend sent them): the yardstick the backend's reads are measured against.
import Fastify from 'fastify';
import { installCompression } from '../server/src/http/compression.ts';
import { redactUrl } from '../server/src/http/redact-url.ts';
import { readSettings } from '../server/src/settings.ts';

if (!process.send) throw new Error('usage: forked');
let reply = { body: Buffer.alloc(0), contentType: 'application/json; charset=utf-8', contentEncoding: '' };
const app = Fastify({
  logger: {
    level: readSettings(process.env).logLevel,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  },
  keepAliveTimeout: 60_000,
});
await installCompression(app);
app.get('/', async (_request, sent) => {
  sent.type(reply.contentType);
  if (reply.contentEncoding !== '')
    sent.header('content-encoding', reply.contentEncoding).header('vary', 'accept-encoding');
  return sent.send(reply.body);
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('message', (message: { body: string; contentType: string; contentEncoding: string }) => {
  reply = { ...message, body: Buffer.from(message.body, 'base64') };
  process.send?.({ ready: true });
});
process.on('disconnect', () => void app.close());
