import type { Settings } from '../settings.ts';

type TimeoutSettings = Pick<
  Settings,
  'requestTimeoutSeconds' | 'headersTimeoutSeconds' | 'keepAliveTimeoutSeconds' | 'idleTimeoutSeconds'
>;

/** Fastify's server options for how long a connection may take; Node's defaults wait for ever. */
export interface ConnectionTimeoutOptions {
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
}

/**
 * A client sending a byte now and then would otherwise hold its connection for ever, and enough of
 * them exhaust the server. Node checks the request and headers deadlines every
 * `connectionsCheckingInterval`, so that interval is kept well below the shorter deadline.
 */
export function connectionTimeouts(settings: TimeoutSettings): ConnectionTimeoutOptions {
  const request = settings.requestTimeoutSeconds * 1000;
  // Node refuses a headers deadline beyond the whole request's.
  const headers = Math.min(settings.headersTimeoutSeconds * 1000, request);
  return {
    requestTimeout: request,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    http: {
      headersTimeout: headers,
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(headers / 4))),
    },
  };
}
