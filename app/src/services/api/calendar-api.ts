/*
 * Reads the salon's bookings in three forms, each with a GET whose single query pair is the
 * session token. The public methods choose only the path and the reply type; `read` does the rest.
 */
import { Injectable, inject } from '@angular/core';
import type { ActiveBookingsReply, CalendarReply, HistoryReply } from '@velmora/contract/calendar';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

/** The salon's bookings: the appointments calendar, the active list and the history. */
@Injectable({ providedIn: 'root' })
export class CalendarApi {
  private readonly client = inject(ApiClient);

  calendar(): Promise<CalendarReply> {
    return this.read<CalendarReply>(endpoints.calendar.path);
  }

  activeBookings(): Promise<ActiveBookingsReply> {
    return this.read<ActiveBookingsReply>(endpoints.activeBookings.path);
  }

  history(): Promise<HistoryReply> {
    return this.read<HistoryReply>(endpoints.history.path);
  }

  private async read<T>(path: string): Promise<T> {
    // Asked for on every read and not kept in this class.
    const codelog = await this.client.token();
    return this.client.get<T>(path, [['codelog', String(codelog)]]);
  }
}
