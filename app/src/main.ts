import { bootstrapApplication } from '@angular/platform-browser';
// Ionic's footer comes with the first script (the sign-in start screen shows it): it holds the content
// and keyboard helpers that ion-app and both start screens load. Left to the lazy groups, those helpers
// become two more small scripts that every start waits for behind the browser's six connections.
// Ionic's components are marked free of side effects, so a bare import of the module is dropped by
// the bundler: defining the element here is what keeps it in the first script.
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

defineFooter();
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
