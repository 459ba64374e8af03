// Fastify alone, of the backend's version and with a logger at the backend's level, answering one
// route with the bytes it was given: what the framework costs over the bare server, so that the
// backend's own share of its distance from the bare server can be told apart.
import Fastify from 'fastify';
import { readSettings } from '../server/src/settings.ts';

if (!process.send) throw new Error('usage: forked');
let body = Buffer.alloc(0);
let contentType = 'application/json; charset=utf-8';
const app = Fastify({ logger: { level: readSettings(process.env).logLevel }, keepAliveTimeout: 60_000 });
app.get('/', async (_request, reply) => reply.type(contentType).send(body));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('message', (message: { body: string; contentType: string }) => {
  body = Buffer.from(message.body, 'base64');
  contentType = message.contentType;
  process.send?.({ ready: true });
});
process.on('disconnect', () => void app.close());
