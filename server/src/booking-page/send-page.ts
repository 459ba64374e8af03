import type { FastifyReply } from 'fastify';
import { withFormTokens } from './form-guard.ts';
import type { SafeHtml } from './html.ts';

/**
 * Sends a booking page: HTML, never kept by a cache (it shows one customer's own state), each of its
 * forms carrying the visitor's form token.
 */
export function sendPage(reply: FastifyReply, page: SafeHtml, status = 200): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(withFormTokens(reply, page.text));
}
