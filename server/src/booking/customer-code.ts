import type { AppDeps } from '../app-deps.ts';
import type { SalonRow } from '../db/repositories/salons.ts';
import { codeMessage, hostOf } from '../sign-in/code-message.ts';
import { sendOneTimeCode } from '../sign-in/one-time-codes.ts';
import { codeRefusalText } from './code-texts.ts';

/** Who asks for the code: the origin the page was reached at, the client's address, and the request's log. */
export interface CodeClient {
  origin: string;
  ip: string;
  log: (line: string) => void;
}

export type CustomerCodeOutcome =
  { sent: true } | { sent: false; text: string; status: number; retryAfter: number | null };

/**
 * Sends a customer the code that confirms their number at a salon, named for what it is for. A
 * refusal or an SMS provider that cannot be reached is an outcome to show on the page, not a fault.
 */
export async function sendCustomerCode(
  deps: AppDeps,
  client: CodeClient,
  code: { mobile: string; salon: SalonRow; purpose: string },
): Promise<CustomerCodeOutcome> {
  const host = hostOf(deps.settings.publicUrl || client.origin);
  const refusal = await sendOneTimeCode(deps, {
    purpose: 'customer_booking',
    mobile: code.mobile,
    clientIp: client.ip,
    salonId: code.salon.id,
    log: client.log,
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
