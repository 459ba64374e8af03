import { Injectable, signal } from '@angular/core';

/** The event Chromium fires when it would install the app (not in the DOM's own typings). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** What the account screen offers: the browser's own install dialog, how-to words for iOS, or nothing. */
export type InstallWay = 'prompt' | 'ios' | 'none';

function standalone(): boolean {
  const apple = (navigator as { standalone?: boolean }).standalone === true;
  return apple || globalThis.matchMedia?.('(display-mode: standalone)').matches === true;
}

/** iPhone and iPad browsers install only from Safari's share menu and fire no install event. */
function appleMobile(): boolean {
  const agent = navigator.userAgent;
  return /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1);
}

/**
 * Installing the app on the home screen. The browser's offer comes once, early and at a time of its own
 * choosing, so it is caught as the app starts and kept for the account screen's row.
 */
@Injectable({ providedIn: 'root' })
export class InstallOffer {
  private offer: InstallPromptEvent | null = null;
  readonly way = signal<InstallWay>('none');

  constructor() {
    if (typeof window === 'undefined' || standalone()) return;
    if (appleMobile()) this.way.set('ios');
    window.addEventListener('beforeinstallprompt', (event) => {
      // Kept for the row instead of the browser's own mini bar.
      event.preventDefault();
      this.offer = event as InstallPromptEvent;
      this.way.set('prompt');
    });
    window.addEventListener('appinstalled', () => {
      this.offer = null;
      this.way.set('none');
    });
  }

  /** The browser's install dialog; an offer is good for one dialog, so it is gone whatever she chose. */
  async install(): Promise<void> {
    const offer = this.offer;
    if (!offer) return;
    this.offer = null;
    this.way.set('none');
    // Dismissed, the browser may offer again later; the listener then shows the row once more.
    await offer.prompt();
    await offer.userChoice;
  }
}
