import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { APP_CONFIG } from './app-config';
import { PendingReply, REPLY_TIMEOUT_MS } from './http-transport';

/**
 * Web-view local storage key of the backend's address, for the start script (src/early-reads.js),
 * which runs before the application's configuration has arrived.
 */
export const KEY_BACKEND_ADDRESS = 'velmora_backend_address';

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

/** Notes the backend's address at every start, for the start script of the next one. */
export function provideEarlyReads(): EnvironmentProviders {
  return provideAppInitializer(() => {
    try {
      globalThis.localStorage?.setItem(KEY_BACKEND_ADDRESS, inject(APP_CONFIG).Server_URL);
    } catch {
      // No local storage (private mode, a refusing web view): the reads are then only sent by the app.
    }
  });
}
