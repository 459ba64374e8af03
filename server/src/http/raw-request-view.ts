import proxyAddr from '@fastify/proxy-addr';
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { fastifyTrustProxy, type TrustProxy } from '../trust-proxy-setting.ts';
import { originOf } from './request-origin.ts';

/** What a route reads of who called and how, from the request as the server got it. */
export interface RawRequestView {
  /** The client's address, as fastify's `request.ip`. */
  ip(request: IncomingMessage): string | undefined;
  /** The origin called, as `requestOrigin` reads it from fastify's `request.protocol` and `.host`. */
  origin(request: IncomingMessage): string;
}

// As fastify takes a header that a proxy may have sent more than once.
function lastEntry(value: string): string {
  const comma = value.lastIndexOf(',');
  return comma === -1 ? value.trim() : value.slice(comma + 1).trim();
}

/**
 * Fastify's reading of a request under the same proxy setting (`TRUST_PROXY`), for requests answered
 * before it sees them: the client is the last address not of a trusted proxy, and the forwarded
 * host and protocol count when the nearest peer is a trusted proxy.
 */
export function rawRequestView(setting: TrustProxy): RawRequestView {
  const trust = fastifyTrustProxy(setting);
  const plainProtocol = (request: IncomingMessage) =>
    (request.socket as Partial<TLSSocket>).encrypted ? 'https' : 'http';
  const plainHost = (request: IncomingMessage) =>
    request.headers.host ?? request.headers[':authority']?.toString() ?? '';
  if (trust === false)
    return {
      ip: (request) => request.socket.remoteAddress,
      origin: (request) => originOf(plainProtocol(request), plainHost(request)),
    };
  const trusts = typeof trust === 'function' ? trust : trust === true ? () => true : proxyAddr.compile(trust);
  const forwarded = (request: IncomingMessage, name: 'x-forwarded-host' | 'x-forwarded-proto') => {
    const value = request.headers[name];
    return typeof value === 'string' && value !== '' && trusts(request.socket.remoteAddress ?? '', 0)
      ? lastEntry(value)
      : undefined;
  };
  return {
    ip: (request) => proxyAddr.all(request, trusts).at(-1),
    origin: (request) =>
      originOf(
        forwarded(request, 'x-forwarded-proto') ?? plainProtocol(request),
        forwarded(request, 'x-forwarded-host') ?? plainHost(request),
      ),
  };
}
