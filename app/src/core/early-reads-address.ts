import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { APP_CONFIG } from './app-config';

/**
 * Web-view local storage key of the backend's address, for the start script (src/start-script.js),
 * which runs before the application's configuration has arrived.
 */
export const KEY_BACKEND_ADDRESS = 'velmora_backend_address';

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
