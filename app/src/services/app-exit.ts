import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class AppExit {
  /** The app plugin is fetched when first used: only a hardware back press on a start screen asks. */
  async exit(): Promise<void> {
    const { App } = await import('@capacitor/app');
    return App.exitApp();
  }
}
