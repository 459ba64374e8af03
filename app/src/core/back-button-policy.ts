import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppExit } from './app-exit';

/** Paths on which the hardware back button leaves the app instead of going back. */
export const EXIT_PATHS: readonly string[] = ['/phone-number', '/tabs/my_appointments', '/register'];

export const BACK_BUTTON_PRIORITY = 999999;

/** The one app-wide hardware back-button handler. Installing it again keeps the single behaviour. */
@Injectable({ providedIn: 'root' })
export class BackButtonPolicy {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly appExit = inject(AppExit);
  private installed = false;

  async install(): Promise<void> {
    await this.platform.ready();
    if (this.installed) return;
    this.installed = true;
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.press());
  }

  press(): void {
    if (EXIT_PATHS.includes(this.router.url)) {
      void this.appExit.exit();
    } else {
      this.nav.back();
    }
  }
}
