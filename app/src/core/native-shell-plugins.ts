// The phone shell's plugins, in a script of their own that the native shell fetches when first used.
export { Capacitor } from '@capacitor/core';
export { SplashScreen } from '@capacitor/splash-screen';
export { Style, StatusBar } from '@capacitor/status-bar';
