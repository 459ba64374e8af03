import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system's share sheet: the phone's own in the phone packages, the browser's where it has one. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async share(item: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ ...item, dialogTitle: item.title });
        return 'shared';
      }
      if (typeof navigator.share !== 'function') return 'unavailable';
      await navigator.share(item);
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing is no failure.
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  }
}

function isDismissal(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return name === 'AbortError' || /cancel/i.test(message);
}
