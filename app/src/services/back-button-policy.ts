import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppExit } from './app-exit';

/** Paths on which the hardware back button leaves the app instead of going back. */
export const EXIT_PATHS: readonly string[] = ['/phone-number', '/tabs/my_appointments', '/register'];

export const BACK_BUTTON_PRIORITY = 999999;

export const APPOINTMENTS_TAB = '/tabs/my_appointments';

export type BackAction = 'exit' | 'appointments-tab' | 'back';

/**
 * What the hardware back button does on a path: leave the app on the start screens and the
 * appointments tab; on any other tab select the appointments tab (the tabs are one screen of the
 * history, so going back would leave the signed-in screens); elsewhere go back one screen.
 */
export function backAction(url: string): BackAction {
  const path = url.split(/[?#]/)[0] ?? url;
  if (EXIT_PATHS.includes(path)) return 'exit';
  if (path.startsWith('/tabs/')) return 'appointments-tab';
  return 'back';
}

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
    switch (backAction(this.router.url)) {
      case 'exit':
        void this.appExit.exit();
        break;
      case 'appointments-tab':
        // As a tap on its tab button does: the tab's own screen, no animation.
        void this.nav.navigateRoot(APPOINTMENTS_TAB, { animated: false, animationDirection: 'back' });
        break;
      case 'back':
        this.nav.back();
    }
  }
}
