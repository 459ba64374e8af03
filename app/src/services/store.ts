import { Injectable, inject } from '@angular/core';
import type { ActiveBookingsReply, CalendarReply } from '@velmora/contract/calendar';
import type { ServiceRecord } from './catalogue-records';
import type { ChangeConflict, KeptRecord, PendingChange } from './offline/offline-records';
import type { PostRecord } from './post-records';
import type { AddressRecord, Araeshga, UserData } from './records';
import type { ReservationRecord } from './reservation-records';
import { STORAGE_ENGINE } from './storage-engine';

/** Every key of the store with the value kept under it. */
export interface StoreValues {
  /** The session record, the whole reply of the code check. */
  userdata: UserData;
  /** The number the owner typed, from the phone number screen to the code screen. */
  mobile: string;
  /** The address picker's answer to its opener. */
  addressback: AddressRecord;
  /** Records handed from one screen to the next it opens. */
  araeshga: Araeshga;
  curentreserve: ReservationRecord;
  curentservice: ServiceRecord;
  curentpost: PostRecord;
  /** The last calendar and active bookings read, shown when the backend cannot be reached. */
  kept_calendar: KeptRecord<CalendarReply>;
  kept_active: KeptRecord<ActiveBookingsReply>;
  /** Booking state changes made while the backend could not be reached, in the order made. */
  pending_changes: PendingChange[];
  /** Queued changes the backend did not take because the booking had changed meanwhile. */
  change_conflicts: ChangeConflict[];
}

export type StoreKey = keyof StoreValues;

/**
 * The app's key-value store. Screens write a record and navigate at once, and the next screen reads it
 * when created, so every operation waits for the one issued before it.
 */
@Injectable({ providedIn: 'root' })
export class Store {
  private readonly engine = inject(STORAGE_ENGINE);
  private opening: Promise<unknown> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  open(): Promise<void> {
    return this.enqueue(() => Promise.resolve());
  }

  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.enqueue(async () => ((await this.engine.get(key)) ?? null) as StoreValues[K] | null);
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K] | null): Promise<void> {
    return this.enqueue(async () => {
      await this.engine.set(key, value ?? null);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => this.ready()).then(operation);
    // A failed operation must not block the ones queued behind it.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private ready(): Promise<unknown> {
    this.opening ??= this.engine.create();
    return this.opening;
  }
}
