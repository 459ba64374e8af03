import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { isJsonType } from './json-type.ts';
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

const documentOptions: HelmetOptions = {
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
 * A JSON reply is read by a script, never shown as a page of ours: it gets the headers that still
 * matter for data (not sniffed as anything else, HTTPS only, nothing loaded or framed should a
 * browser open it, no address with a token in it passed on as a referrer), and not those that only
 * a document acts on (opener and agent-cluster isolation, DNS prefetching, download and cross-domain
 * policy files, the old XSS filter). Cross-origin reads of it are governed by CORS alone. Each
 * header costs something on every reply, most of all on the small ones.
 */
const dataOptions: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  xFrameOptions: { action: 'deny' },
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

/**
 * The headers helmet sets with these options. They are the same for every reply (no nonces), so
 * they are worked out once: helmet builds its middleware and parses the policy anew per request
 * otherwise, a few per cent of a small cached reply's cost.
 */
function helmetHeaders(options: HelmetOptions): Readonly<Record<string, string>> {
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
  return Object.freeze(headers);
}

/** The security headers of pages, scripts, styles, pictures and every other reply that is not JSON. */
const DOCUMENT_SECURITY_HEADERS = helmetHeaders(documentOptions);
/** The security headers of JSON replies. */
const DATA_SECURITY_HEADERS = helmetHeaders(dataOptions);

/** The security headers for a reply of this content type. */
export function securityHeadersFor(contentType: unknown): Readonly<Record<string, string>> {
  return isJsonType(contentType) ? DATA_SECURITY_HEADERS : DOCUMENT_SECURITY_HEADERS;
}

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
