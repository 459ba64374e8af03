import { Injectable } from '@angular/core';
import { inNativeShell } from './native-platform';

/** The platform telling that the application came back to the foreground. */
@Injectable({ providedIn: 'root' })
export class Foreground {
  /** Calls `back` each time the application is shown again after having been hidden. */
  onReturn(back: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') back();
    });
    // The phone packages also tell it through the app plugin (a web view may not always see it hidden).
    if (inNativeShell()) void import('@capacitor/app').then(({ App }) => App.addListener('resume', back));
  }
}
