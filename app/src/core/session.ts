import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Backend } from './backend';
import { UserData } from './records';
import { Store } from './store';

interface CheckReply {
  check?: unknown;
}

/** Session revocation and sign-out. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(Store);
  private readonly backend = inject(Backend);
  private readonly nav = inject(NavController);

  /** Asks whether the stored session is still valid; only an explicit 0 signs out. */
  async check(): Promise<void> {
    const userdata = await this.store.get<UserData>('userdata');
    if (userdata === null) return;
    let reply: CheckReply | null;
    try {
      reply = await this.backend.get<CheckReply>('users/A_chek.php', [['codelog', String(userdata.codelog)]]);
    } catch {
      // An unreachable backend must never sign the salon out.
      return;
    }
    if (reply?.check === 0 || reply?.check === '0') {
      await this.store.set('userdata', null);
      await this.nav.navigateForward('/phone-number');
    }
  }

  async signOut(): Promise<void> {
    await this.store.set('userdata', null);
    await this.nav.navigateRoot('/phone-number');
  }
}
