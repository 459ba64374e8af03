import { Injectable, inject } from '@angular/core';
import type { AlertsReply, BookingSettingsReply } from '@velmora/contract/bookings-inbox';
import type { OkReply } from '@velmora/contract/common';
import { ApiClient } from './api-client';

/** What the owner may change of the booking page; the fields left out stay as they are. */
export interface BookingSettingsChange {
  cancel_hours?: number | string;
  reminder_hour?: number | string;
  sms_on_booking?: boolean;
}

/**
 * The owner's side of the salon's booking page: the inbox of new bookings, cancellations and reviews,
 * the page's settings and link, and the salon's reply to a review.
 */
@Injectable({ providedIn: 'root' })
export class BookingPageApi {
  private readonly client = inject(ApiClient);

  async alerts(): Promise<AlertsReply> {
    const codelog = await this.client.token();
    return this.client.get<AlertsReply>('users/alerts.php', [['codelog', String(codelog)]]);
  }

  /** Marks the inbox read up to and including the entry `upTo` (all of it without one). */
  async markAlertsRead(upTo?: string): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postText<OkReply>('users/alerts_read.php', {
      codelog,
      ...(upTo !== undefined ? { up_to: upTo } : {}),
    });
  }

  async settings(): Promise<BookingSettingsReply> {
    const codelog = await this.client.token();
    return this.client.get<BookingSettingsReply>('users/booking_settings.php', [
      ['codelog', String(codelog)],
    ]);
  }

  async saveSettings(change: BookingSettingsChange): Promise<BookingSettingsReply> {
    const codelog = await this.client.token();
    return this.client.postText<BookingSettingsReply>('users/booking_settings.php', { ...change, codelog });
  }

  async replyToReview(reviewId: string, reply: string): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postText<OkReply>('users/reply_review.php', { codelog, review_id: reviewId, reply });
  }
}
