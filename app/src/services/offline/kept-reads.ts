import { Injectable, inject } from '@angular/core';
import type { ActiveBookingsReply, CalendarReply } from '@velmora/contract/calendar';
import { ApiClient } from '../api/api-client';
import { CalendarApi } from '../api/calendar-api';
import { Store, type StoreValues } from '../store';
import { isConnectionLost } from './connection-lost';
import type { KeptRecord } from './offline-records';

/** A read as the screen shows it: fresh from the backend (`readAt` null) or the one kept on the phone. */
export interface Kept<T> {
  reply: T;
  /** ISO instant of the kept read; null when the reply is fresh. */
  readAt: string | null;
}

/** The store keys of the kept reads, and the reply each keeps. */
type KeptKey = 'kept_calendar' | 'kept_active';
type KeptReply<K extends KeptKey> = StoreValues[K]['reply'];

/**
 * The calendar and the active bookings, kept on the phone at each read so that the day can still be
 * seen when the backend cannot be reached. Any other failure stays a failure.
 */
@Injectable({ providedIn: 'root' })
export class KeptReads {
  private readonly calendarApi = inject(CalendarApi);
  private readonly client = inject(ApiClient);
  private readonly store = inject(Store);

  calendar(): Promise<Kept<CalendarReply>> {
    return this.read('kept_calendar', () => this.calendarApi.calendar());
  }

  activeBookings(): Promise<Kept<ActiveBookingsReply>> {
    return this.read('kept_active', () => this.calendarApi.activeBookings());
  }

  private async read<K extends KeptKey>(
    key: K,
    fetch: () => Promise<KeptReply<K>>,
  ): Promise<Kept<KeptReply<K>>> {
    const codelog = String(await this.client.token());
    try {
      const reply = await fetch();
      const record: KeptRecord<KeptReply<K>> = { codelog, at: new Date().toISOString(), reply };
      void this.store.set(key, record as StoreValues[K]);
      return { reply, readAt: null };
    } catch (failure) {
      if (!isConnectionLost(failure)) throw failure;
      const kept = (await this.store.get(key)) as KeptRecord<KeptReply<K>> | null;
      if (kept === null || kept.codelog !== codelog) throw failure;
      return { reply: kept.reply, readAt: kept.at };
    }
  }
}
