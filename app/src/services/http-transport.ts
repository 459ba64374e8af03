import { HttpFailure } from './http-failure';

/** A reply that has not come within this time is given up (the request is cancelled). */
export const REPLY_TIMEOUT_MS = 15_000;

/** What a reply not come in time rejects with. */
export class ReplyTimeout extends Error {
  override readonly name = 'TimeoutError';
  constructor(url: string) {
    super(`no reply from ${url} within ${REPLY_TIMEOUT_MS / 1000} s`);
  }
}

/** A request already on its way: when it left, its reply to come, and how to cancel it. */
export interface PendingReply {
  /** Date.now() when the request left. */
  sentAt: number;
  reply: Promise<Response>;
  controller: AbortController;
}

/** Sends a request; what comes back is read by `replyText`. */
export function send(url: string, init: RequestInit = {}): PendingReply {
  const controller = new AbortController();
  return { sentAt: Date.now(), reply: fetch(url, { ...init, signal: controller.signal }), controller };
}

/**
 * The body of a 200-299 reply as text. Rejects with an HttpFailure for any other status (its body and
 * headers kept) and with status 0 when no reply came; with a ReplyTimeout, cancelling the request,
 * when the whole reply has not come within REPLY_TIMEOUT_MS of the request leaving.
 */
export async function replyText(url: string, pending: PendingReply): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    const left = Math.max(0, REPLY_TIMEOUT_MS - (Date.now() - pending.sentAt));
    timer = setTimeout(() => {
      reject(new ReplyTimeout(url));
      pending.controller.abort();
    }, left);
  });
  try {
    return await Promise.race([readReply(url, pending.reply), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function readReply(url: string, replying: Promise<Response>): Promise<string> {
  let reply: Response;
  let text: string;
  try {
    reply = await replying;
    text = await reply.text();
  } catch (failure) {
    // The network failed, before or while the reply came.
    throw new HttpFailure({ status: 0, url, error: failure });
  }
  if (!reply.ok) {
    throw new HttpFailure({
      status: reply.status,
      statusText: reply.statusText,
      url,
      error: text,
      headers: reply.headers,
    });
  }
  return text;
}
