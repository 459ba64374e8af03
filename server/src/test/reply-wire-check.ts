import type { FastifyInstance, FastifyRequest } from 'fastify';

const handlerReplies = new WeakMap<FastifyRequest, string>();

/**
 * Makes every reply of a test app prove that its reply schema describes the handler's result exactly:
 * the serialised body must equal the result written as plain JSON. A field the schema lacks (dropped),
 * a field out of order, or a value of another type (coerced) fails the request with the difference.
 */
export function checkRepliesMatchHandlers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    handlerReplies.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const expected = handlerReplies.get(request);
    if (expected !== undefined && typeof payload === 'string' && payload !== expected) {
      const message = `reply of ${request.method} ${request.url.split('?')[0]} differs from its handler's result:\n  sent:    ${payload}\n  handler: ${expected}`;
      console.error(message);
      throw new Error(message);
    }
    return payload;
  });
}
