import { BOOKING_PAGES_PATH } from '@velmora/contract/endpoints';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formTokenValid, signFormToken } from '../domain/form-token.ts';
import { newSessionToken } from '../domain/secrets.ts';
import { cookieOf, setCookie } from '../http/cookies.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { html } from './html.ts';
import { pageLayout } from './page-layout.ts';

/** The hidden field every form of the booking pages carries. */
export const FORM_TOKEN_FIELD = 'form_token';

interface PageVisitor {
  id: string;
  /** The cookie is new: the reply that first carries a form sets it. */
  fresh: boolean;
  secure: boolean;
  /** A fresh token for this visitor's forms. */
  sign: () => string;
  key: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The booking pages' visitor whose forms this request's page signs; null elsewhere. */
    pageVisitor: PageVisitor | null;
  }
}

// A secure cookie of this prefix can be set only by this very origin, not by a sibling host of the
// same site; plain http (development, tests) cannot have it.
const cookieName = (secure: boolean) => (secure ? '__Host-velmora_visitor' : 'velmora_visitor');
const visitorPattern = /^[A-Za-z0-9_-]{43}$/;
/** The visitor's cookie outlives its forms' tokens: a page opened again the next hour signs for the same visitor. */
const VISITOR_COOKIE_SECONDS = 24 * 3600;

interface GuardOptions {
  /** The signing key, read from the database when first needed. */
  key: () => Promise<string>;
  /** The backend's public address (`PUBLIC_URL`), empty when none is set. */
  publicUrl: string;
  now: () => Date;
}

/**
 * Every form a booking page sends back must come from a page of ours, on our own origin, shown to
 * this visitor not long ago: the `Origin` (or, without one, the `Referer`) is ours, and the form
 * carries a token signed for the visitor's cookie. A page of another site, a sibling host of the
 * same site included, can send the visitor's cookie along but can neither read nor make the token.
 */
export function installFormGuard(app: FastifyInstance, options: GuardOptions): void {
  app.decorateRequest('pageVisitor', null);
  app.addHook('onRequest', async (request) => {
    const key = await options.key();
    const secure = request.protocol === 'https';
    const id = cookieOf(request, cookieName(secure));
    const known = visitorPattern.test(id);
    const visitor = known ? id : newSessionToken();
    request.pageVisitor = {
      id: visitor,
      fresh: !known,
      secure,
      sign: () => signFormToken(key, visitor, options.now()),
      key,
    };
  });
  // Under the backend's usual "no-referrer" a browser names the origin of a page's own form "null";
  // "same-origin" lets it name ours, and still hands no address (a booking link) to another site.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('referrer-policy', 'same-origin');
  });
  app.addHook('preValidation', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    const reason = refusalOf(request, options);
    if (reason === null) return;
    request.log.warn({ reason }, 'booking page form refused');
    return reply
      .status(403)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(stalePage(request).text);
  });
}

function refusalOf(request: FastifyRequest, options: GuardOptions): string | null {
  // Compared as origins (a default port is left out, as browsers leave it out of Origin).
  const own = new Set([originOfAddress(requestOrigin(request))]);
  if (options.publicUrl) own.add(originOfAddress(options.publicUrl));
  const { origin, referer } = request.headers;
  if (origin !== undefined) {
    if (!own.has(originOfAddress(origin))) return 'origin';
  } else if (referer !== undefined && !own.has(originOfAddress(referer))) return 'referer';
  const visitor = request.pageVisitor;
  const body = request.body as Record<string, unknown> | undefined;
  const token = typeof body?.[FORM_TOKEN_FIELD] === 'string' ? body[FORM_TOKEN_FIELD] : '';
  if (!visitor || visitor.fresh || !formTokenValid(visitor.key, visitor.id, token, options.now()))
    return 'token';
  return null;
}

function originOfAddress(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/** The page a refused form gets: why, and the way back to the salon's page. */
function stalePage(request: FastifyRequest) {
  const salon = new RegExp(`^/${BOOKING_PAGES_PATH}([^/?#]+)`).exec(request.url)?.[1] ?? '';
  const address = `/${BOOKING_PAGES_PATH}${salon}`;
  return pageLayout({
    title: 'فرم پذیرفته نشد',
    salon: { name: 'صفحهٔ سالن', address },
    body: html`<h1>فرم پذیرفته نشد</h1>
      <p class="notice error" role="alert">
        این فرم از صفحهٔ سالن فرستاده نشده یا زمان زیادی از باز شدن صفحه گذشته است. صفحه را دوباره باز کنید و
        دوباره بفرستید.
      </p>
      <p><a href="${address}">بازگشت به صفحهٔ سالن</a></p>`,
  });
}

const postForm = /<form\b[^>]*\bmethod="post"[^>]*>/gi;

/**
 * The page's text with the visitor's token in each of its posting forms; the visitor's cookie is
 * set with the first page that carries one.
 */
export function withFormTokens(reply: FastifyReply, text: string): string {
  const visitor = reply.request.pageVisitor;
  if (!visitor || !text.includes('method="post"')) return text;
  const field = `<input type="hidden" name="${FORM_TOKEN_FIELD}" value="${visitor.sign()}" />`;
  if (visitor.fresh) {
    setCookie(reply, {
      name: cookieName(visitor.secure),
      value: visitor.id,
      path: visitor.secure ? '/' : `/${BOOKING_PAGES_PATH}`,
      maxAgeSeconds: VISITOR_COOKIE_SECONDS,
      secure: visitor.secure,
    });
    visitor.fresh = false;
  }
  return text.replace(postForm, (tag) => `${tag}${field}`);
}
