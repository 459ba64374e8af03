import { bootstrapApplication } from '@angular/platform-browser';
// Ionic's footer comes with the first script (the sign-in start screen shows it): it holds the content
// and keyboard helpers that ion-app and both start screens load. Left to the lazy groups, those helpers
// become two more small scripts that every start waits for behind the browser's six connections.
import '@ionic/core/components/ion-footer.js';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
