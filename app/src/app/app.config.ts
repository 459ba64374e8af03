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
import { APP_CONFIG } from '../core/app-config';
import { provideEarlyReads } from '../core/early-reads-address';
import { routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { provideTranslation } from '../core/language/translation';
import { provideAppWorker } from '../core/installed-app/app-worker';
import { InstallOffer } from '../core/installed-app/install-offer';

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
