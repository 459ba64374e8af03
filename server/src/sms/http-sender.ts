import type { SmsSender } from './sms-sender.ts';

export interface HttpSenderSettings {
  url: string;
  token: string;
  sender: string;
}

/**
 * Posts the message to an SMS provider's HTTP API as JSON ({ to, from, text }) with a bearer token.
 * The code appears only in the request body, never in logs or errors.
 */
export function httpSender(settings: HttpSenderSettings, send: typeof fetch = fetch): SmsSender {
  if (!settings.url) throw new Error('SMS_HTTP_URL must be set for the http SMS sender');
  async function post(mobile: string, text: string): Promise<void> {
    const reply = await send(settings.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(settings.token ? { authorization: `Bearer ${settings.token}` } : {}),
      },
      body: JSON.stringify({ to: mobile, from: settings.sender, text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!reply.ok) throw new Error(`SMS provider answered HTTP ${reply.status}`);
  }
  return {
    sendCode: (mobile, code) => post(mobile, `Velmora: ${code}`),
    sendText: post,
  };
}
