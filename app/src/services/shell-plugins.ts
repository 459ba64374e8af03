// The Capacitor runtime and the phone shell's plugins, as one script of their own: loaded only inside
// the phone packages (services/native-shell.ts).
export { Capacitor } from '@capacitor/core';
export { SplashScreen } from '@capacitor/splash-screen';
export { Style, StatusBar } from '@capacitor/status-bar';
