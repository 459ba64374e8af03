import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountData } from '../account-data';
import { Store } from '../store';
import { ApiFailure } from './api-failure';
import { FailureNotices } from './failure-notice';

/**
 * Ends a session the backend no longer knows: forgets it, returns to sign-in with a notice. Several
 * reads failing at once end it once.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly accountData = inject(AccountData);
  private ending: Promise<void> | null = null;

  end(): Promise<void> {
    this.ending ??= this.run().finally(() => (this.ending = null));
    return this.ending;
  }

  private async run(): Promise<void> {
    if ((await this.store.get('userdata')) === null) return;
    await this.store.set('userdata', null);
    await this.accountData.forget();
    await this.nav.navigateRoot('/phone-number');
    // Looked up only now: screens and tests that never meet an ended session need no translations.
    void this.injector.get(FailureNotices).show(new ApiFailure('session-ended', 401, 'session ended'));
  }
}
