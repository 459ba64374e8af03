import { Injectable } from '@angular/core';
import { inNativeShell } from './native-platform';

/** The Capacitor runtime and the shell's plugins, fetched only inside the phone packages. */
const plugins = () => import('./shell-plugins');

/** Status bar and splash screen; the status bar plugin exists only in the phone packages. */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  async isNative(): Promise<boolean> {
    return inNativeShell() && (await plugins()).Capacitor.isNativePlatform();
  }

  async styleStatusBar(): Promise<void> {
    if (!inNativeShell()) return;
    const { Capacitor, StatusBar, Style } = await plugins();
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  /** Only the phone packages show a splash; in a browser there is none to hide. */
  async hideSplash(): Promise<void> {
    if (!inNativeShell()) return;
    const { Capacitor, SplashScreen } = await plugins();
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }
}
