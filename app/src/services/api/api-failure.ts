import { QUOTA_NAMES, type QuotaName } from '@velmora/contract/limits';
import { isReasonCode, type ReasonCode } from '@velmora/contract/reasons';
import { HttpFailure } from '../http-failure';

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
    /** Seconds to wait before asking again (429, 503), null when the backend did not say. */
    readonly waitSeconds: number | null = null,
    /** The allowance that is used up, when the refusal names one. */
    readonly quota: { name: QuotaName; limit: number } | null = null,
    /** The backend's stable reason code, null when it gave none this application knows. */
    readonly code: ReasonCode | null = null,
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

interface ErrorBody {
  reason: string;
  code: ReasonCode | null;
  retryAfter: number | null;
  quota: { name: QuotaName; limit: number } | null;
}

function quotaOf(quota: unknown, limit: unknown): ErrorBody['quota'] {
  if (!QUOTA_NAMES.includes(quota as QuotaName) || typeof limit !== 'number') return null;
  return { name: quota as QuotaName, limit };
}

/** The `error` text, `retry_after` seconds and used-up allowance of a JSON error body, when it is one. */
function errorBody(body: unknown): ErrorBody {
  const none: ErrorBody = { reason: '', code: null, retryAfter: null, quota: null };
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return none;
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return none;
  const { error, code, retry_after, quota, limit } = parsed as Record<string, unknown>;
  return {
    reason: typeof error === 'string' ? error : '',
    code: isReasonCode(code) ? code : null,
    retryAfter: typeof retry_after === 'number' && retry_after >= 0 ? Math.ceil(retry_after) : null,
    quota: quotaOf(quota, limit),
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

/** A failure with a reply: its status, the reply's body and its Retry-After header. */
function fromReply(
  status: number,
  message: string,
  body: unknown,
  retryAfterHeader: string | null,
  now: number,
): ApiFailure {
  const { reason, code, retryAfter, quota } = errorBody(body);
  const wait = retryAfterSeconds(retryAfterHeader, now) ?? retryAfter;
  const kind = kindOfStatus(status);
  // A busy or briefly unavailable backend (503) says when to come back, as a limit (429) does.
  const waits = kind === 'too-many' || status === 503;
  return new ApiFailure(kind, status, message, reason, waits ? wait : null, quota, code);
}

/** Turns whatever an exchange rejected with into the one failure type. */
export function classifyFailure(failure: unknown, now = Date.now()): ApiFailure {
  if (failure instanceof ApiFailure) return failure;
  if (failure instanceof HttpFailure) {
    return fromReply(failure.status, failure.message, failure.error, failure.headers.get('Retry-After'), now);
  }
  if (failure instanceof Error && failure.name === 'TimeoutError') {
    return new ApiFailure('timeout', 0, failure.message);
  }
  // A reply that is not JSON comes from something in front of the backend, not from the backend.
  if (failure instanceof SyntaxError) return new ApiFailure('server', 200, failure.message);
  if (hasStatus(failure)) {
    // An upload's failure keeps its reply's body and Retry-After (see UploadError).
    const { body, retryAfter } = failure as { body?: unknown; retryAfter?: unknown };
    return fromReply(
      failure.status,
      failure.message,
      body,
      typeof retryAfter === 'string' ? retryAfter : null,
      now,
    );
  }
  const message = failure instanceof Error ? failure.message : String(failure);
  return new ApiFailure('unexpected', 0, message);
}
