import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountData } from './account-data';
import { DeviceAlerts } from './installed-app/device-alerts';
import { SessionApi } from './api/session-api';
import { SessionEnd } from './api/session-end';
import { Store } from './store';

/** Session revocation and sign-out. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(Store);
  private readonly api = inject(SessionApi);
  private readonly nav = inject(NavController);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly accountData = inject(AccountData);
  private readonly deviceAlerts = inject(DeviceAlerts);

  /** Asks whether the stored session is still valid; only an explicit 0 signs out. */
  async check(): Promise<void> {
    const userdata = await this.store.get('userdata');
    if (userdata === null) return;
    let reply: { check?: unknown } | null;
    try {
      reply = await this.api.check();
    } catch {
      // An unreachable backend must never sign the salon out (a 401 has already ended the session).
      return;
    }
    // Revoked: ended as any exchange that finds the session gone ends it, with the notice.
    if (reply?.check === 0 || reply?.check === '0') await this.sessionEnd.end();
  }

  /** Forgets the session on the phone at once, and ends it on the server when it can be reached. */
  async signOut(): Promise<void> {
    // Issued first, so the store hands it the token before the token is forgotten (the store keeps
    // the order of its operations); the phone does not wait for the server.
    void this.api.signOut().catch(() => undefined);
    await this.forget();
  }

  /**
   * Ends every session of the owner on the server, this phone's too, and then forgets it here. When the
   * server cannot be reached nothing has ended: it rejects, and the phone stays signed in.
   */
  async signOutEverywhere(): Promise<void> {
    await this.api.signOutEverywhere();
    await this.forget();
  }

  private async forget(): Promise<void> {
    // Not waited for: the backend ends the alerts of the session (or of every session) itself.
    void this.deviceAlerts.forget();
    await this.store.set('userdata', null);
    // The salon's customers read last leave the phone with the session.
    await this.accountData.forget();
    await this.nav.navigateRoot('/phone-number');
  }
}
