import { PendingReply, REPLY_TIMEOUT_MS } from './http-transport';

declare global {
  /** The start script's pending replies, by the exact address each was sent to. */
  var velmoraEarlyReads: Record<string, PendingReply> | undefined;
}

/**
 * The reply of a GET the start script has already sent to exactly this address, taken once: the next
 * request for it is sent as usual. One not taken within the reply time limit is dropped (and cancelled):
 * a later request must not get a reply from the start.
 */
export function takeEarlyRead(url: string, now = Date.now()): PendingReply | null {
  const reads = globalThis.velmoraEarlyReads;
  const read = reads?.[url];
  if (reads === undefined || read === undefined) return null;
  delete reads[url];
  if (now - read.sentAt >= REPLY_TIMEOUT_MS) {
    read.controller.abort();
    return null;
  }
  return read;
}
