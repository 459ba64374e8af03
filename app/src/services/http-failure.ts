/** What an exchange that came back with an error status (or with no reply: status 0) rejects with. */
export interface HttpFailureInit {
  status: number;
  statusText?: string;
  url?: string | null;
  /** The reply's body as it came (text), null when no reply came. */
  error?: unknown;
  headers?: HeadersInit;
}

/**
 * A reply outside 200-299, or none at all. Keeps the reply's body and headers, from which the failure
 * is classified (the server's reason, Retry-After, a used-up allowance).
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly status: number;
  readonly statusText: string;
  readonly url: string | null;
  readonly error: unknown;
  readonly headers: Headers;

  constructor(init: HttpFailureInit) {
    const statusText = init.statusText ?? (init.status === 0 ? 'Unknown Error' : '');
    const url = init.url ?? null;
    super(`Http failure response for ${url ?? '(unknown url)'}: ${init.status} ${statusText}`.trimEnd());
    this.status = init.status;
    this.statusText = statusText;
    this.url = url;
    this.error = init.error ?? null;
    this.headers = new Headers(init.headers);
  }
}
