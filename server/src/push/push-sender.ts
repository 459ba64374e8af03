import { generateRequestDetails } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Who runs this backend, for push services to reach: a mailto: or https: address. */
  subject: string;
}

export interface DeviceAddress {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Hands one encrypted message to a device's push service; the service's status, or a thrown failure. */
export interface PushSender {
  send(device: DeviceAddress, payload: string, topic: string): Promise<number>;
}

/** A push service that takes no longer than this to answer is counted as failed, and tried again later. */
const SEND_TIMEOUT_MS = 10_000;
/** How long a push service keeps a message for a device that is off: a day. */
const TIME_TO_LIVE_SECONDS = 86_400;

/**
 * Web Push with VAPID (RFC 8030, 8291, 8292): `web-push` encrypts the message and signs the request,
 * which is then sent with fetch, redirects not followed (a push service never answers with one).
 */
export function webPushSender(keys: VapidKeys): PushSender {
  return {
    async send(device, payload, topic) {
      const details = generateRequestDetails(
        { endpoint: device.endpoint, keys: { p256dh: device.p256dh, auth: device.auth } },
        payload,
        {
          vapidDetails: keys,
          TTL: TIME_TO_LIVE_SECONDS,
          urgency: 'high',
          topic,
          contentEncoding: 'aes128gcm',
        },
      );
      const headers = Object.fromEntries(
        Object.entries(details.headers).map(([name, value]) => [name, String(value)]),
      );
      const reply = await fetch(details.endpoint, {
        method: details.method,
        headers,
        body: details.body as Uint8Array<ArrayBuffer> | null,
        redirect: 'manual',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await reply.body?.cancel();
      return reply.status;
    },
  };
}
