import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppDeps } from './app-deps.ts';
import { installFormGuard } from './booking-page/form-guard.ts';
import { serverKey } from './db/repositories/server-keys.ts';
import { newSessionToken } from './domain/secrets.ts';
import { collapseSlashes } from './http/collapse-slashes.ts';
import { installCompression } from './http/compression.ts';
import { capConnectionsPerAddress } from './http/connection-cap.ts';
import { connectionTimeouts } from './http/connection-timeouts.ts';
import { installErrorHandler } from './http/error-handler.ts';
import { installMetrics } from './ops/metrics.ts';
import { installFormBodyParser } from './http/form-body.ts';
import { refuseHeadOnApi } from './http/head-requests.ts';
import { leaveMultipartUnread } from './http/upload-parsing.ts';
import { decorateUser, requireSession } from './http/session-hook.ts';
import { userOfToken } from './sign-in/sessions.ts';
import { redactLogged } from './http/log-redaction.ts';
import { redactUrl } from './http/redact-url.ts';
import { installReplyHeaders } from './http/reply-headers.ts';
import { requestIdOf } from './http/request-id.ts';
import { installMediaFromStore } from './http/media-from-store.ts';
import { installStaticFiles } from './http/static-files.ts';
import { installTypedInput } from './http/typed-input.ts';
import { installJsonBodyParsers } from './http/text-json-parser.ts';
import { authRoutes } from './routes/auth.ts';
import { bookingInboxRoutes } from './routes/booking-inbox.ts';
import { bookingPageRoutes } from './routes/booking-pages.ts';
import { bookingMoveRoutes } from './routes/booking-moves.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { calendarRoutes } from './routes/calendar.ts';
import { clientBookRoutes } from './routes/client-book.ts';
import { customerBookingRoutes } from './routes/customer-bookings.ts';
import { daySettingRoutes } from './routes/day-settings.ts';
import { galleryRoutes } from './routes/gallery.ts';
import { healthRoutes } from './routes/health.ts';
import { insightRoutes } from './routes/insight.ts';
import { postRoutes } from './routes/posts.ts';
import { reviewReplyRoutes } from './routes/review-replies.ts';
import { salonRoutes } from './routes/salon.ts';
import { serviceRoutes } from './routes/services.ts';
import { pushRoutes } from './routes/push.ts';
import { signOutRoutes } from './routes/sign-out.ts';
import { uploadRoutes } from './routes/upload.ts';
import { UploadGate } from './media/upload-gate.ts';
import { fastifyTrustProxy } from './trust-proxy-setting.ts';

/**
 * Merges two optional flags into Fastify's own type for a route's `config`, so routes can set them
 * with type checking. It has no effect at run time.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route that answers without a session (sign-in, the session check, the category list). */
    public?: boolean;
    /** A route whose reply carries a new session token. */
    issuesSession?: boolean;
  }
}

/** The value of `make`, made on the first call; a failure is not kept, the next call tries again. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger
      ? {
          level: deps.settings.logLevel,
          ...(deps.logStream ? { stream: deps.logStream } : {}),
          // Every line's texts and fields pass through the redaction: no booking link's token and no
          // mobile number reaches the log, whoever writes the line.
          hooks: {
            logMethod(args, method) {
              method.apply(this, args.map((arg) => redactLogged(arg)) as Parameters<typeof method>);
            },
          },
          // Sign-in codes, session tokens and numbers travel in query strings; the log shows none.
          serializers: {
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              url: redactUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    // Media addresses are formed as Server_URL + "/midea/...", so they carry a double slash.
    rewriteUrl: (request) => collapseSlashes(request.url ?? '/'),
    trustProxy: fastifyTrustProxy(deps.settings.trustProxy),
    bodyLimit: 1_000_000,
    genReqId: requestIdOf,
    ...connectionTimeouts(deps.settings),
  }).withTypeProvider<TypeBoxTypeProvider>();
  capConnectionsPerAddress(app.server, deps.settings.connectionsPerAddress, deps.settings.trustProxy);

  installErrorHandler(app);
  // One gate per process for the uploads; /readyz and the metrics tell how full it is.
  const uploads = new UploadGate(deps.settings.uploadDecodesAtOnce, deps.settings.uploadQueueLength);
  installMetrics(app, deps, uploads);
  await installReplyHeaders(app, deps.settings.corsOrigins);
  await installCompression(app);
  installJsonBodyParsers(app);
  installFormBodyParser(app);
  leaveMultipartUnread(app);
  installTypedInput(app);
  const { media } = deps;
  await installStaticFiles(app, media.folder, deps.settings.appDir);
  if (media.folder === null) installMediaFromStore(app, media);
  refuseHeadOnApi(app);
  decorateUser(app);

  await app.register(healthRoutes(deps, uploads));
  // The salon's public booking pages: for customers, who have no owner's session.
  // Read when first needed: the backend starts (and answers /readyz) while the database is away.
  const formKey = once(() => serverKey(deps.database.db, 'booking-page-forms', newSessionToken()));
  await app.register(async (pages) => {
    installFormGuard(pages, { key: formKey, publicUrl: deps.settings.publicUrl, now: deps.now });
    await pages.register(bookingPageRoutes(deps));
    await pages.register(customerBookingRoutes(deps));
  });

  await app.register(async (scope) => {
    requireSession(scope, (token) => userOfToken(deps, token));
    await scope.register(authRoutes(deps));
    await scope.register(signOutRoutes(deps));
    await scope.register(salonRoutes(deps));
    await scope.register(calendarRoutes(deps));
    await scope.register(bookingRoutes(deps));
    await scope.register(bookingMoveRoutes(deps));
    await scope.register(daySettingRoutes(deps));
    await scope.register(serviceRoutes(deps));
    await scope.register(reviewReplyRoutes(deps));
    await scope.register(bookingInboxRoutes(deps));
    await scope.register(clientBookRoutes(deps));
    await scope.register(pushRoutes(deps));
    await scope.register(insightRoutes(deps));
    await scope.register(postRoutes(deps));
    await scope.register(galleryRoutes(deps));
    await scope.register(uploadRoutes(deps, uploads));
  });
  return app;
}
