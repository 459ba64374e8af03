import { Injectable, inject } from '@angular/core';
import { Store, StoreKey } from './store';

/**
 * What the phone keeps for the signed-in account only: its salon, the records passed between its
 * screens, its bookings kept for offline use and the refused changes shown on its calendar. Changes
 * still waiting to be sent are not among them: they go under the next session, and the backend takes
 * them only for their own salon.
 */
export const ACCOUNT_KEYS: readonly StoreKey[] = [
  'araeshga',
  'addressback',
  'curentreserve',
  'curentservice',
  'curentpost',
  'kept_calendar',
  'kept_active',
  'change_conflicts',
];

/**
 * Forgets the account's data when its session ends on the phone (signed out, or ended by the
 * backend), so that the next account signed in on the phone never sees the last one's customers.
 */
@Injectable({ providedIn: 'root' })
export class AccountData {
  private readonly store = inject(Store);
  private readonly forgetters: (() => void)[] = [];

  /** Also drops what a service holds in memory for the account. */
  onForget(forget: () => void): void {
    this.forgetters.push(forget);
  }

  async forget(): Promise<void> {
    for (const forget of this.forgetters) forget();
    for (const key of ACCOUNT_KEYS) await this.store.set(key, null);
  }
}
