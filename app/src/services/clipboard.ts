import { Injectable } from '@angular/core';

/** The system clipboard. */
@Injectable({ providedIn: 'root' })
export class Clipboard {
  /** Rejects where the web view gives no clipboard (an insecure page, a refused permission). */
  async copy(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
