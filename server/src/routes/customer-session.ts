import { BOOKING_PAGES_PATH } from '@velmora/contract/endpoints';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import {
  createCustomerSession,
  customerForToken,
  endCustomerSession,
} from '../db/repositories/customer-sessions.ts';
import type { Database } from '../db/schema.ts';
import { newSessionToken } from '../domain/secrets.ts';
import { cookieOf, setCookie } from '../http/cookies.ts';

const COOKIE = 'velmora_customer';
const LIFETIME_S = 30 * 24 * 3600;

/** The number the customer confirmed with a code on this browser, while the confirmation lasts. */
export async function confirmedMobile(
  db: Kysely<Database>,
  request: FastifyRequest,
  now: Date,
): Promise<string | null> {
  return customerForToken(db, cookieOf(request, COOKIE), now);
}

/** Remembers on this browser that the customer confirmed their number, so later bookings need no code. */
export async function rememberConfirmedMobile(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
  mobile: string,
  now: Date,
): Promise<void> {
  const token = newSessionToken();
  await createCustomerSession(db, mobile, token, now, LIFETIME_S * 1000);
  setCookie(reply, {
    name: COOKIE,
    value: token,
    path: `/${BOOKING_PAGES_PATH}`,
    maxAgeSeconds: LIFETIME_S,
    secure: request.protocol === 'https',
  });
}

/** "This is not me": the confirmation on this browser is ended, here and in the database. */
export async function forgetConfirmedMobile(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const token = cookieOf(request, COOKIE);
  if (token !== '') await endCustomerSession(db, token);
  setCookie(reply, {
    name: COOKIE,
    value: '',
    path: `/${BOOKING_PAGES_PATH}`,
    maxAgeSeconds: 0,
    secure: request.protocol === 'https',
  });
}
