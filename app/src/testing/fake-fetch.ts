/** One request sent through the fake `fetch`, answered by the test. */
export interface SentRequest {
  url: string;
  init: RequestInit;
  /** Whether the request was cancelled (its signal aborted). */
  readonly cancelled: boolean;
  reply(body: string, init?: ResponseInit): void;
  /** The network fails: no reply comes. */
  fail(): void;
}

/** A `fetch` that keeps each request until the test answers it (stub it with vi.stubGlobal). */
export function fakeFetch(): {
  sent: SentRequest[];
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
} {
  const sent: SentRequest[] = [];
  const fetch = (url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      let cancelled = false;
      init.signal?.addEventListener('abort', () => {
        cancelled = true;
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      sent.push({
        url,
        init,
        get cancelled() {
          return cancelled;
        },
        reply: (body, replyInit) => resolve(new Response(body, replyInit)),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });
  return { sent, fetch };
}
