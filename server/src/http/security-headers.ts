import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { tokenOf } from './session-hook.ts';

/**
 * The security headers of every reply (helmet), with a content security policy that the
 * application and the booking pages keep to: scripts, styles, fonts and connections only from this
 * origin (and Google's map service, which a build with a maps key loads); inline styles allowed,
 * since Ionic's components set style attributes and inject style elements; pictures also as data:
 * and blob: addresses (the cropper, previews) and from any https host (map tiles), which the
 * uploader also reads back (connections to data: and blob:); no plug-ins, no framing by other
 * sites, forms posting only here.
 */
const googleMaps = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];

const options: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...googleMaps],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", 'data:', 'blob:', ...googleMaps],
      mediaSrc: ["'self'", 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      scriptSrcAttr: ["'none'"],
    },
  },
  // The phone application runs on its own origin (capacitor://localhost, https://localhost) and
  // shows the pictures under /midea/ from here.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
};

/**
 * The headers helmet sets with these options. They are the same for every reply (no nonces), so
 * they are worked out once: helmet builds its middleware and parses the policy anew per request
 * otherwise, a few per cent of a small kept reply's cost.
 */
function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let done = false;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => {
    done = true;
  });
  if (!done) throw new Error('helmet did not set its headers at once');
  return headers;
}

/** The security headers of every reply, worked out once. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze(securityHeaders());

/**
 * A reply to a request that carried a session, or that hands one out (a token or a cookie), is
 * never kept by a cache.
 */
export function keepsNoCopy(request: FastifyRequest, reply: FastifyReply): boolean {
  return (
    tokenOf(request) !== '' ||
    request.routeOptions.config?.issuesSession === true ||
    reply.hasHeader('set-cookie')
  );
}
