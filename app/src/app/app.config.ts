/*
 * Gathers the providers the application starts with: zoneless change detection, the route table,
 * Ionic, translation and early reads. The environment object is handed out under the APP_CONFIG
 * token, so classes inject their settings and a test can supply its own.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { APP_CONFIG } from '../core/app-config';
import { provideEarlyReads } from '../core/early-reads-address';
import { routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { provideTranslation } from '../core/language/translation';

/**
 * Without zones, a view refreshes on signals and other explicit notifications, so state shown on
 * screen should live in signals.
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
  ],
};
