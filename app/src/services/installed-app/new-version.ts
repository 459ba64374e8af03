import { Injectable, inject, signal } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/**
 * A newer build of the app, fetched and kept by the service worker while this one runs. The running
 * page keeps its own version (the worker serves it the files it started with) until the owner asks for
 * the new one, so nothing is swapped under a half-filled form.
 */
@Injectable({ providedIn: 'root' })
export class NewVersion {
  private readonly updates = inject(SwUpdate);
  /** A newer version is ready (or this one can no longer be served whole): reloading takes it. */
  readonly ready = signal(false);

  constructor() {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.ready.set(true);
    });
    this.updates.unrecoverable.subscribe(() => this.ready.set(true));
  }

  /** Only on the owner's tap: a fresh load of the page, which the worker answers with the new version. */
  reload(): void {
    globalThis.location.reload();
  }
}
