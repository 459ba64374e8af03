import { Injectable } from '@angular/core';

/** The Capacitor runtime and the shell's plugins, fetched when first used (not in the first script). */
const plugins = () => import('./start-libraries');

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

  /** Only the phone packages show a splash; in a browser there is none to hide. */
  async hideSplash(): Promise<void> {
    const { Capacitor, SplashScreen } = await plugins();
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }
}
