import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import type { TrustProxy } from '../trust-proxy-setting.ts';
import { corsReplyHeaders } from './cors.ts';
import { JSON_REPLY_TYPE } from './json-type.ts';
import { isKept, keptFormFor, takesCompression, varyWithEncoding } from './kept-compression.ts';
import { rawRequestView, type RawRequestView } from './raw-request-view.ts';
import { REQUEST_ID_HEADER, requestIdOf } from './request-id.ts';
import { securityHeadersFor } from './security-headers.ts';

/** A request as a kept read sees it: its query (the text after `?`) and the origin it called. */
export interface KeptReadRequest {
  query: string;
  origin(): string;
}

/**
 * The reply a route keeps for a request's reader, as JSON bytes (kept ones marked with
 * `keepCompressed`), when it holds now; undefined when the route has to answer: at once for a
 * query that is not a plain one of the route's (see `plain-query.ts`), later for nothing kept, a
 * reader without a session, anything unusual. It applies the same session rules as the route.
 */
export type KeptRead = (request: KeptReadRequest) => Promise<Buffer | undefined> | undefined;

// Every reply of the lane is a route's JSON.
const SECURITY_HEADERS = securityHeadersFor(JSON_REPLY_TYPE);
/** The levels at which fastify's lines of each request (at info) are written. */
const REQUESTS_LOGGED_AT = new Set(['trace', 'debug', 'info']);

/** What fastify's own server would be given from its options (it sets none of it on a server it is handed). */
interface ServerOptions {
  http?: http.ServerOptions;
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
  maxRequestsPerSocket?: number;
}

/**
 * The reads that run most (the calendar, on every open of the appointments tab, and the feed's
 * pages) answered from their kept bytes as the request arrives, before routing: for such a read,
 * fastify's steps (routing, the request and reply objects, a dozen hooks, validation) cost more than
 * all the rest of its work in JavaScript. What the reply carries is what the route's reply carries
 * (the request id, CORS, the security headers of data, no-store, the kept compressed forms) and the
 * request is logged as fastify logs it; the route's own session rules decide. Whatever is not a
 * plain kept read (another method, path or query, a body, no kept reply for the reader, an error,
 * the backend stopping) goes on to the framework, which answers it as ever.
 */
export class KeptReadLane {
  private readonly reads = new Map<string, KeptRead>();
  private readonly allowedOrigins: ReadonlySet<string>;
  private readonly view: RawRequestView;
  private log: FastifyBaseLogger | null = null;
  private stopping = false;

  constructor(settings: { corsOrigins: readonly string[]; trustProxy: TrustProxy }) {
    this.allowedOrigins = new Set(settings.corsOrigins);
    this.view = rawRequestView(settings.trustProxy);
  }

  /** Answers GET `path?…` with what `read` keeps for the request. */
  add(path: string, read: KeptRead): void {
    this.reads.set(path, read);
  }

  /** Fastify's `serverFactory`: the server fastify would make, its requests passing the lane first. */
  server(next: RequestListener, options: ServerOptions): http.Server {
    const server = http.createServer(options.http ?? {}, (request, reply) => this.take(request, reply, next));
    if (options.keepAliveTimeout !== undefined) server.keepAliveTimeout = options.keepAliveTimeout;
    if (options.requestTimeout !== undefined) server.requestTimeout = options.requestTimeout;
    if (options.connectionTimeout !== undefined) server.setTimeout(options.connectionTimeout);
    if (options.maxRequestsPerSocket) server.maxRequestsPerSocket = options.maxRequestsPerSocket;
    return server;
  }

  /** Logs through the app's logger, and steps aside once the app is closing. */
  attach(app: FastifyInstance): void {
    this.log = app.log;
    app.addHook('preClose', (done) => {
      this.stopping = true;
      done();
    });
  }

  private take(request: IncomingMessage, reply: ServerResponse, next: RequestListener): void {
    const url = request.url ?? '';
    const query = url.indexOf('?');
    const read = query > 0 && request.method === 'GET' ? this.reads.get(url.slice(0, query)) : undefined;
    if (read === undefined || this.stopping || hasBody(request)) return next(request, reply);
    // Nothing a kept read does may end the server's listener: whatever fails before the reply goes
    // out, the framework answers (once).
    let handedOver = false;
    const handOver = () => {
      if (handedOver || reply.headersSent) return;
      handedOver = true;
      next(request, reply);
    };
    const settle = (body: Buffer | undefined) => {
      try {
        if (body === undefined) handOver();
        else this.send(request, reply, body, handOver);
      } catch {
        handOver();
      }
    };
    try {
      const kept = read({ query: url.slice(query + 1), origin: () => this.view.origin(request) });
      if (kept === undefined) handOver();
      else kept.then(settle, handOver);
    } catch {
      handOver();
    }
  }

  private send(request: IncomingMessage, reply: ServerResponse, body: Buffer, handOver: () => void): void {
    const form = keptFormFor(body, request.headers);
    // Bytes made for this reader alone are compressed by the framework's plugin, as ever.
    if (form === null && !isKept(body) && takesCompression(body, request.headers)) return handOver();
    if (form === null) return this.write(request, reply, body, null, handOver);
    // On a failure the framework makes the form again, or answers the failure.
    form.bytes.then((bytes) => this.write(request, reply, bytes, form.encoding, handOver), handOver);
  }

  private write(
    request: IncomingMessage,
    reply: ServerResponse,
    bytes: Buffer,
    encoding: string | null,
    handOver: () => void,
  ): void {
    try {
      this.writeReply(request, reply, bytes, encoding);
    } catch {
      // Before anything went out the framework answers; after, the connection is cut, as node cuts
      // one whose reply broke off.
      if (reply.headersSent) reply.destroy();
      else handOver();
    }
  }

  private writeReply(
    request: IncomingMessage,
    reply: ServerResponse,
    bytes: Buffer,
    encoding: string | null,
  ): void {
    const id = requestIdOf(request);
    const log = this.requestLog(id);
    const started = performance.now();
    log?.info(
      { req: { method: request.method, url: request.url, ip: this.view.ip(request) } },
      'incoming request',
    );
    const cors = corsReplyHeaders(this.allowedOrigins, request.headers.origin);
    reply.writeHead(200, {
      [REQUEST_ID_HEADER]: id,
      ...cors,
      ...SECURITY_HEADERS,
      // The reply of a session's reader.
      'cache-control': 'no-store',
      'content-type': JSON_REPLY_TYPE,
      ...(encoding === null ? {} : { vary: varyWithEncoding(cors.vary), 'content-encoding': encoding }),
      'content-length': bytes.length,
    });
    // As fastify tells a reply that failed on its way out: at error level, so even when requests are
    // not logged.
    reply.on('error', (error) =>
      (log ?? this.log?.child({ reqId: id }))?.error(
        { res: { statusCode: reply.statusCode }, err: error, responseTime: performance.now() - started },
        'request errored',
      ),
    );
    if (log)
      reply.on('finish', () =>
        log.info(
          { res: { statusCode: 200 }, responseTime: performance.now() - started },
          'request completed',
        ),
      );
    reply.end(bytes);
  }

  /** The request's logger, as fastify makes one, when its lines are written at all. */
  private requestLog(id: string): FastifyBaseLogger | null {
    return this.log && REQUESTS_LOGGED_AT.has(this.log.level) ? this.log.child({ reqId: id }) : null;
  }
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}
