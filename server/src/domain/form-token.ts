import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a page's forms can be sent after the page was made. */
export const FORM_TOKEN_LIFETIME_MS = 2 * 3_600_000;

const signature = (key: string, visitor: string, issued: string) =>
  createHmac('sha256', key).update(`${visitor}.${issued}`).digest('base64url');

/**
 * The token a booking page puts in each of its forms: when it was made, signed together with the
 * visitor's own random cookie. Another site can neither read it from our page nor make one for
 * the visitor's cookie.
 */
export function signFormToken(key: string, visitor: string, now: Date): string {
  const issued = Math.floor(now.getTime() / 1000).toString(36);
  return `${issued}.${signature(key, visitor, issued)}`;
}

/** Whether `token` was made by us for this visitor and is still fresh. */
export function formTokenValid(key: string, visitor: string, token: string, now: Date): boolean {
  const [issued, signed, ...rest] = token.split('.');
  if (!issued || !signed || rest.length > 0 || !/^[0-9a-z]{1,10}$/.test(issued)) return false;
  const age = now.getTime() - parseInt(issued, 36) * 1000;
  if (age < -60_000 || age > FORM_TOKEN_LIFETIME_MS) return false;
  const expected = Buffer.from(signature(key, visitor, issued));
  const given = Buffer.from(signed);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
