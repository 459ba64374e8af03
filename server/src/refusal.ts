import type { ReasonCode } from '@velmora/contract/reasons';

/**
 * A refusal: an error whose message is safe to show the caller, with the status it answers with.
 * Use cases and routes throw it alike; the error handler (http/error-handler.ts) answers it.
 */
export class Refusal extends Error {
  readonly statusCode: number;
  /** The client went away mid-request: logged below error level. */
  readonly clientGone: boolean;

  /** Fields the reply carries beside `state` and `error`. */
  readonly details: Readonly<Record<string, string | number>>;
  /** Headers the reply carries (Retry-After). */
  readonly headers: Readonly<Record<string, string>>;
  /** The reason code, when the thrower names it; otherwise the error handler reads it from the message. */
  readonly code: ReasonCode | null;

  constructor(
    statusCode: number,
    message: string,
    clientGone = false,
    extra: {
      details?: Record<string, string | number>;
      headers?: Record<string, string>;
      code?: ReasonCode;
    } = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.clientGone = clientGone;
    this.details = extra.details ?? {};
    this.headers = extra.headers ?? {};
    this.code = extra.code ?? null;
  }
}

export const badRequest = (message: string) => new Refusal(400, message);
export const notSignedIn = () => new Refusal(401, 'not signed in');
export const forbidden = (message: string) => new Refusal(403, message);
export const notFound = (message: string) => new Refusal(404, message);
export const unavailable = (message: string) => new Refusal(503, message);
