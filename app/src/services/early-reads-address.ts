import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { endpoints } from '@velmora/contract/endpoints';
import { APP_CONFIG } from './app-config';

/**
 * Web-view local storage key of the backend's address, for the start script (src/start-script.js),
 * which runs before the application's configuration has arrived.
 */
export const KEY_BACKEND_ADDRESS = 'velmora_backend_address';
/** And of the paths the start script sends for a registered owner (a JSON list). */
export const KEY_FIRST_READS = 'velmora_first_reads';

/** What the appointments screen reads as it opens, in the order it asks them. */
export const FIRST_READS = [
  endpoints.sessionCheck.path,
  endpoints.calendar.path,
  endpoints.alerts.path,
  endpoints.activeBookings.path,
];

/** Notes the backend's address and the first reads' paths at every start, for the start script of the next one. */
export function provideEarlyReads(): EnvironmentProviders {
  return provideAppInitializer(() => {
    try {
      globalThis.localStorage?.setItem(KEY_BACKEND_ADDRESS, inject(APP_CONFIG).Server_URL);
      globalThis.localStorage?.setItem(KEY_FIRST_READS, JSON.stringify(FIRST_READS));
    } catch {
      // No local storage (private mode, a refusing web view): the reads are then only sent by the app.
    }
  });
}
