import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../app-deps.ts';
import type { SalonRow } from '../db/repositories/salons.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { codeMessage, hostOf } from '../sign-in/code-message.ts';
import { sendOneTimeCode } from '../sign-in/one-time-codes.ts';
import { codeRefusalText } from './code-texts.ts';

export type CustomerCodeOutcome =
  { sent: true } | { sent: false; text: string; status: number; retryAfter: number | null };

/**
 * Sends a customer the code that confirms their number at a salon, named for what it is for. A
 * refusal or an SMS provider that cannot be reached is an outcome to show on the page, not a fault.
 */
export async function sendCustomerCode(
  deps: AppDeps,
  request: FastifyRequest,
  code: { mobile: string; salon: SalonRow; purpose: string },
): Promise<CustomerCodeOutcome> {
  const host = hostOf(deps.settings.publicUrl || requestOrigin(request));
  const refusal = await sendOneTimeCode(deps, {
    purpose: 'customer_booking',
    mobile: code.mobile,
    clientIp: request.ip,
    salonId: code.salon.id,
    log: (line) => request.log.warn(line),
    text: (value) => codeMessage(value, { sender: code.salon.name, purpose: code.purpose, host }),
  });
  if (!refusal) return { sent: true };
  return {
    sent: false,
    text: codeRefusalText(refusal.refusal, code.salon.tel),
    // A provider that does not answer is ours to fix, not the customer's doing.
    status: refusal.refusal === 'provider_down' ? 503 : 429,
    retryAfter: refusal.waitSeconds,
  };
}
