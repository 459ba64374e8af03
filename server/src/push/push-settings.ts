/** Web Push: the VAPID keys and who may be pushed to. */
export interface PushSettings {
  /** The VAPID key pair (base64url); both empty: push is off and the app offers no alerts. */
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address of the operator, sent to the push services. */
  subject: string;
  /**
   * The push services a device may name: host names (their subdomains too) reached over https, or
   * whole origins ("http://127.0.0.1:9000", for tests). The backend sends to nothing else.
   */
  services: string[];
  /** How often the push queue looks for due pushes. */
  queueIntervalMs: number;
}

/** Chromium's, Firefox's, Safari's and Edge's push services. */
export const KNOWN_PUSH_SERVICES = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
];

/** VAPID keys are P-256 keys in base64url: 65 bytes public, 32 private. */
function keyOfLength(name: string, value: string, bytes: number): string {
  if (!/^[A-Za-z0-9_-]+$/.test(value) || Buffer.from(value, 'base64url').length !== bytes)
    throw new Error(
      `${name} must be a base64url key of ${bytes} bytes (npm run push-keys -w server makes a pair)`,
    );
  return value;
}

export function readPushSettings(
  env: Record<string, string | undefined>,
  production: boolean,
  intervalMs: number,
): PushSettings {
  const publicKey = env['PUSH_VAPID_PUBLIC_KEY'] || '';
  const privateKey = env['PUSH_VAPID_PRIVATE_KEY'] || '';
  if ((publicKey === '') !== (privateKey === ''))
    throw new Error('PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY are set together or not at all');
  const on = publicKey !== '';
  const subject = env['PUSH_SUBJECT'] || (on && production ? '' : 'mailto:operator@localhost');
  if (on && !/^(mailto:.+@.+|https:\/\/.+)$/.test(subject))
    throw new Error(
      'PUSH_SUBJECT must be a mailto: or https: address where push services reach the operator',
    );
  const services = (env['PUSH_SERVICES'] ?? KNOWN_PUSH_SERVICES.join(','))
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  return {
    publicKey: on ? keyOfLength('PUSH_VAPID_PUBLIC_KEY', publicKey, 65) : '',
    privateKey: on ? keyOfLength('PUSH_VAPID_PRIVATE_KEY', privateKey, 32) : '',
    subject,
    services,
    queueIntervalMs: intervalMs,
  };
}

/** Whether the backend may send to this device's push service. */
export function isAllowedEndpoint(endpoint: string, services: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return services.some((service) =>
    service.includes('://')
      ? url.origin === service.replace(/\/+$/, '')
      : url.protocol === 'https:' &&
        url.port === '' &&
        (url.hostname === service || url.hostname.endsWith(`.${service}`)),
  );
}
