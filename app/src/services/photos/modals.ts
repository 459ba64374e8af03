import { InjectionToken } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, made at the root the first time a modal is opened. It is not among the
 * app's start providers (app/ionic-providers.ts), which would put the modal's code in the first script.
 */
export const MODALS = new InjectionToken<ModalController>('modals', {
  providedIn: 'root',
  factory: () => new ModalController(),
});
