import { Injectable, inject } from '@angular/core';
import { STORAGE_ENGINE } from './storage-engine';

export type StoreKey =
  | 'userdata'
  | 'mobile'
  | 'addressback'
  | 'araeshga'
  | 'curentreserve'
  | 'curentservice'
  | 'curentpost'
  /** The last calendar and active bookings read, shown when the backend cannot be reached. */
  | 'kept_calendar'
  | 'kept_active'
  /** Booking state changes made while the backend could not be reached, in the order made. */
  | 'pending_changes'
  /** Queued changes the backend did not take because the booking had changed meanwhile. */
  | 'change_conflicts';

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

  get<T = unknown>(key: StoreKey): Promise<T | null> {
    return this.enqueue(async () => ((await this.engine.get(key)) ?? null) as T | null);
  }

  set(key: StoreKey, value: unknown): Promise<void> {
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
