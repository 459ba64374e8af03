/*
 * Reads the salon's bookings in three views, each method naming its path and reply type and
 * leaving the token and the request to one shared private helper.
 */
import { Injectable, inject } from '@angular/core';
import type { ActiveBookingsReply, CalendarReply, HistoryReply } from '@velmora/contract/calendar';
import { ApiClient } from './api-client';

/** The salon's bookings: the appointments calendar, the active list and the history. */
@Injectable({ providedIn: 'root' })
export class CalendarApi {
  private readonly client = inject(ApiClient);

  calendar(): Promise<CalendarReply> {
    return this.read<CalendarReply>('users/A_get_time_v2.php');
  }

  activeBookings(): Promise<ActiveBookingsReply> {
    return this.read<ActiveBookingsReply>('users/A_get_araeshga_reserve.php');
  }

  history(): Promise<HistoryReply> {
    return this.read<HistoryReply>('users/A_get_araeshga_reserve_v2.php');
  }

  /**
   * The type parameter is the caller's claim about the reply; nothing here checks it at run time.
   */
  private async read<T>(path: string): Promise<T> {
    const codelog = await this.client.token();
    return this.client.get<T>(path, [['codelog', String(codelog)]]);
  }
}
