// What every start needs soon but the first script does not carry: the store's driver layer and the
// phone shell's plugins, as one script of their own (the build preloads it beside the first script).
export { Storage } from '@ionic/storage';
export { Capacitor } from '@capacitor/core';
export { SplashScreen } from '@capacitor/splash-screen';
export { Style, StatusBar } from '@capacitor/status-bar';
