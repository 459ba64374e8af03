import { Injectable, inject } from '@angular/core';
import type { AlertsReply, BookingSettingsReply } from '@velmora/contract/bookings-inbox';
import type { OkReply } from '@velmora/contract/common';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

/** What the owner may change of the booking page; the fields left out stay as they are. */
export interface BookingSettingsChange {
  cancel_hours?: number | string;
  reminder_hour?: number | string;
  sms_on_booking?: boolean;
  bookings_per_customer?: number | string;
  bookings_per_day?: number | string;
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
    return this.client.get<AlertsReply>(endpoints.alerts.path, [['codelog', String(codelog)]]);
  }

  /** Marks the inbox read up to and including the entry `upTo` (all of it without one). */
  async markAlertsRead(upTo?: string): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postText<OkReply>(endpoints.alertsRead.path, {
      codelog,
      ...(upTo !== undefined ? { up_to: upTo } : {}),
    });
  }

  async settings(): Promise<BookingSettingsReply> {
    const codelog = await this.client.token();
    return this.client.get<BookingSettingsReply>(endpoints.bookingSettings.path, [
      ['codelog', String(codelog)],
    ]);
  }

  async saveSettings(change: BookingSettingsChange): Promise<BookingSettingsReply> {
    const codelog = await this.client.token();
    return this.client.postText<BookingSettingsReply>(endpoints.saveBookingSettings.path, {
      ...change,
      codelog,
    });
  }

  async replyToReview(reviewId: string, reply: string): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postText<OkReply>(endpoints.replyReview.path, { codelog, review_id: reviewId, reply });
  }
}
