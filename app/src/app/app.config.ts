/*
 * Gathers the application-wide providers: error listeners, the environment as APP_CONFIG, Ionic
 * with its route reuse, the router, translation, early reads and the service worker. Change
 * detection runs without zones, so a view is redrawn on signals and other explicit notices, not
 * merely because a timer or promise has finished.
 */
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { APP_CONFIG } from '../services/app-config';
import { provideEarlyReads } from '../services/early-reads-address';
import { routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { provideTranslation } from '../services/language/translation';
import { provideAppWorker } from '../services/installed-app/app-worker';
import { InstallOffer } from '../services/installed-app/install-offer';

/**
 * The initializer exists only to create InstallOffer; `void` drops the instance, so start-up waits
 * for nothing.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: APP_CONFIG, useValue: environment },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ useSetInputAPI: true }),
    provideRouter(routes),
    provideTranslation(),
    provideEarlyReads(),
    provideAppWorker(),
    // Listening from the start: the browser's install offer comes once, long before the account screen.
    provideAppInitializer(() => void inject(InstallOffer)),
  ],
};
