import type { SmsSender } from './sms-sender.ts';

export interface HttpSenderSettings {
  url: string;
  token: string;
  sender: string;
  /** The header the provider reads a message's idempotency key from; empty when it takes none. */
  idempotencyHeader?: string;
  /** How long one call to the provider may take. */
  timeoutMs?: number;
}

/**
 * Posts the message to an SMS provider's HTTP API as JSON ({ to, from, text }) with a bearer token.
 * The code appears only in the request body, never in logs or errors.
 */
export function httpSender(settings: HttpSenderSettings, send: typeof fetch = fetch): SmsSender {
  if (!settings.url) throw new Error('SMS_HTTP_URL must be set for the http SMS sender');
  const keyHeader = settings.idempotencyHeader ?? '';
  async function post(mobile: string, text: string, key?: string): Promise<void> {
    const reply = await send(settings.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(settings.token ? { authorization: `Bearer ${settings.token}` } : {}),
        ...(keyHeader && key ? { [keyHeader]: key } : {}),
      },
      body: JSON.stringify({ to: mobile, from: settings.sender, text }),
      signal: AbortSignal.timeout(settings.timeoutMs ?? 10_000),
    });
    if (!reply.ok) throw new Error(`SMS provider answered HTTP ${reply.status}`);
  }
  return {
    sendCode: (mobile, _code, text) => post(mobile, text),
    sendText: post,
    idempotent: keyHeader !== '',
  };
}
