import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/** The phone packages load the app from their own files; a worker there would only keep stale copies. */
function inNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Whether this page runs the service worker that keeps the app's own files for starting offline. */
export function workerWanted(): boolean {
  return !isDevMode() && !inNativeShell() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * The app's service worker (app-worker.js: Angular's, configured in ngsw-config.json): the shell,
 * scripts, styles, fonts, icons and texts are kept for a start without a connection; requests to the
 * backend never enter it. Registered once the app has settled, so the first start keeps its connections.
 */
export function provideAppWorker(): EnvironmentProviders {
  return provideServiceWorker('app-worker.js', {
    enabled: workerWanted(),
    registrationStrategy: 'registerWhenStable:4000',
  });
}
