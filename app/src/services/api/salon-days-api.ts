import { Injectable, inject } from '@angular/core';
import type { DayChangedReply, DayRecord } from '@velmora/contract/salon-days';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

/** A slot's count for one day; null goes back to the service's plan. */
export interface DayCount {
  slot: number;
  capacity: number | null;
}

/** The salon's days: closed days and one day's own counts, without touching the services' plans. */
@Injectable({ providedIn: 'root' })
export class SalonDaysApi {
  private readonly client = inject(ApiClient);

  /** A day by its solar date as on a booking ("1405/10/02"). */
  async day(date: string): Promise<DayRecord> {
    const codelog = await this.token();
    return this.client.get<DayRecord>(endpoints.day.path, [
      ['codelog', codelog],
      ['date', date],
    ]);
  }

  async setClosed(date: string, closed: boolean): Promise<DayChangedReply> {
    const codelog = await this.token();
    return this.client.postJson<DayChangedReply>(endpoints.dayClosed.path, { codelog, date, closed });
  }

  async setCounts(date: string, serviceId: string, slots: DayCount[]): Promise<DayChangedReply> {
    const codelog = await this.token();
    return this.client.postJson<DayChangedReply>(endpoints.dayCapacity.path, {
      codelog,
      date,
      service_id: serviceId,
      slots,
    });
  }

  private async token(): Promise<string> {
    return String(await this.client.token());
  }
}
