import { HttpErrorResponse } from '@angular/common/http';

/**
 * What went wrong with an exchange, as the owner is told it: the backend could not be reached, took
 * too long, refused the request (with its reason), no longer knows the session, asks to wait, or failed.
 */
export type FailureKind =
  'unreachable' | 'timeout' | 'refused' | 'session-ended' | 'too-many' | 'server' | 'unexpected';

/** Every failed API call rejects with one of these. */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    readonly kind: FailureKind,
    /** The HTTP status, 0 when no reply came. */
    readonly status: number,
    message: string,
    /** The backend's own words for a refusal (its `error` field), '' when it gave none. */
    readonly reason = '',
    /** Seconds to wait before asking again (429), null when the backend did not say. */
    readonly waitSeconds: number | null = null,
  ) {
    super(message);
  }
}

interface StatusFailure {
  status: number;
  message: string;
}

function hasStatus(value: unknown): value is StatusFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number' &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** The `error` text and `retry_after` seconds of a JSON error body, when it is one. */
function errorBody(body: unknown): { reason: string; retryAfter: number | null } {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return { reason: '', retryAfter: null };
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return { reason: '', retryAfter: null };
  const { error, retry_after } = parsed as { error?: unknown; retry_after?: unknown };
  return {
    reason: typeof error === 'string' ? error : '',
    retryAfter: typeof retry_after === 'number' && retry_after >= 0 ? Math.ceil(retry_after) : null,
  };
}

/** Retry-After as seconds from `now`: a count of seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | null {
  if (header === null || header.trim() === '') return null;
  const text = header.trim();
  if (/^[0-9]+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

function kindOfStatus(status: number): FailureKind {
  if (status === 0) return 'unreachable';
  if (status === 401) return 'session-ended';
  if (status === 429) return 'too-many';
  if (status >= 500) return 'server';
  if (status >= 400) return 'refused';
  return 'unexpected';
}

/** Turns whatever an exchange rejected with into the one failure type. */
export function classifyFailure(failure: unknown, now = Date.now()): ApiFailure {
  if (failure instanceof ApiFailure) return failure;
  if (failure instanceof HttpErrorResponse) {
    const { reason, retryAfter } = errorBody(failure.error);
    const wait = retryAfterSeconds(failure.headers?.get('Retry-After') ?? null, now) ?? retryAfter;
    const kind = kindOfStatus(failure.status);
    return new ApiFailure(kind, failure.status, failure.message, reason, kind === 'too-many' ? wait : null);
  }
  if (failure instanceof Error && failure.name === 'TimeoutError') {
    return new ApiFailure('timeout', 0, failure.message);
  }
  // A reply that is not JSON comes from something in front of the backend, not from the backend.
  if (failure instanceof SyntaxError) return new ApiFailure('server', 200, failure.message);
  if (hasStatus(failure))
    return new ApiFailure(kindOfStatus(failure.status), failure.status, failure.message);
  const message = failure instanceof Error ? failure.message : String(failure);
  return new ApiFailure('unexpected', 0, message);
}
