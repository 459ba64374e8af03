import net from 'node:net';

/** Which reverse proxies' forwarded addresses count: none, the nearest N hops, or listed addresses. */
export type TrustProxy = false | number | string[];

const namedRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * The widest ranges a proxy list may name: a private network (10.0.0.0/8, fc00::/7) at most. A wider
 * one, or several that together span the whole internet (0.0.0.0/1 and 128.0.0.0/1), would trust
 * every peer's X-Forwarded-For, and let any client choose its address.
 */
const WIDEST_PREFIX = { 4: 8, 6: 7 } as const;

/** Whether a CIDR range is wider than any proxy network is. */
export function tooWide(entry: string): boolean {
  const [address = '', bits] = entry.split('/');
  const family = net.isIP(address);
  if (bits === undefined || (family !== 4 && family !== 6)) return false;
  return Number(bits) < WIDEST_PREFIX[family];
}

/** An address, a CIDR range, or one of proxy-addr's named ranges. */
export function isAddressOrRange(entry: string): boolean {
  if (namedRanges.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const size = Number(bits);
  return /^[0-9]+$/.test(bits) && size <= (family === 4 ? 32 : 128);
}

/**
 * Reads TRUST_PROXY: empty or "0" trusts no proxy; a whole number is how many proxies stand in
 * front of the backend (the client is that many addresses from the end of X-Forwarded-For); else a
 * comma-separated list of the proxies' addresses or ranges (CIDR, or loopback / linklocal /
 * uniquelocal). Trusting every sender of X-Forwarded-For would let any client choose its address,
 * and with it its sign-in limits, so "true" is refused.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || ['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  if (/^[0-9]+$/.test(text)) return Number(text);
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const bad = entries.filter((entry) => !isAddressOrRange(entry));
  if (bad.length > 0 || entries.length === 0)
    throw new Error(
      `TRUST_PROXY takes the number of proxies in front of the backend or their addresses, got ${text}`,
    );
  const wide = entries.filter(tooWide);
  if (wide.length > 0)
    throw new Error(
      `TRUST_PROXY names ranges wider than a proxy network (/8 for IPv4, /7 for IPv6): ${wide.join(', ')}; they would trust every client's X-Forwarded-For`,
    );
  return entries;
}

/** The setting in the form Fastify takes; a hop count trusts the nearest that many addresses. */
export function fastifyTrustProxy(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}
