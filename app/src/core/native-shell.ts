import { Injectable } from '@angular/core';

/**
 * The Capacitor runtime and the shell's plugins, fetched when first used rather than carried in the
 * first script (the build preloads them beside it, as every start hides the splash).
 */
const plugins = () => import('./native-shell-plugins');

/** Status bar and splash screen; the status bar plugin exists only in the phone packages. */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  async isNative(): Promise<boolean> {
    return (await plugins()).Capacitor.isNativePlatform();
  }

  async styleStatusBar(): Promise<void> {
    const { Capacitor, StatusBar, Style } = await plugins();
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await (await plugins()).SplashScreen.hide();
  }
}
