import { Injectable, inject, signal } from '@angular/core';
import type { AlertRecord } from '@velmora/contract/bookings-inbox';
import { ApiClient } from '../api/api-client';
import { BookingPageApi } from '../api/booking-page-api';
import { Foreground } from '../foreground';
import { ReadStatus } from '../read-state/read-status';

/**
 * The owner's inbox of new bookings, cancellations and reviews, shared by the bell on the calendar's
 * title bar and the inbox screen. Read when asked and each time the application returns to the
 * foreground; a failed read keeps what was there and is shown by the inbox screen.
 */
@Injectable({ providedIn: 'root' })
export class AlertsInbox {
  private readonly api = inject(BookingPageApi);
  private readonly client = inject(ApiClient);
  private readonly foreground = inject(Foreground);
  private listening = false;

  readonly unread = signal(0);
  readonly items = signal<AlertRecord[]>([]);
  readonly status = new ReadStatus();

  async refresh(): Promise<void> {
    // Signed out (the app came back on the sign-in screen): there is no inbox to read.
    if (!(await this.client.token())) return;
    const outcome = await this.status.track(this.api.alerts());
    if (!outcome.ok) return;
    this.unread.set(outcome.value.unread);
    this.items.set(outcome.value.items);
  }

  /** Starts refreshing on every return to the foreground, once for the application's life. */
  keepFresh(): void {
    if (this.listening) return;
    this.listening = true;
    this.foreground.onReturn(() => void this.refresh());
  }

  /**
   * Marks read what the inbox shows, up to its newest entry (one that arrives meanwhile stays unread).
   * Rejects with the API's failure; the entries stay unread then.
   */
  async markShownRead(): Promise<void> {
    const newest = this.items()[0];
    if (!newest || this.items().every((item) => item.read)) return;
    await this.api.markAlertsRead(newest.id);
    this.items.update((items) => items.map((item) => ({ ...item, read: true })));
    this.unread.set(0);
  }
}
