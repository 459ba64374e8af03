import type { FastifyRequest } from 'fastify';

const hostPattern = /^[a-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9a-f:.]+\](:[0-9]{1,5})?$/i;

/**
 * "https://host:port" of the request as it reached us (through a trusted proxy when TRUST_PROXY is
 * set), for the complete media addresses some replies carry. The server needs no setting of its own
 * public address this way, and each caller gets addresses on the origin it already talks to. A host
 * that is not a plain host name falls back to "localhost", so no markup or path can ride on it.
 */
export function requestOrigin(request: FastifyRequest): string {
  return originOf(request.protocol, request.host);
}

/** The origin of a request's protocol and host, read as `requestOrigin` reads them. */
export function originOf(protocol: string | undefined, host: string): string {
  return `${protocol === 'https' ? 'https' : 'http'}://${hostPattern.test(host) ? host : 'localhost'}`;
}
