import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '../services/language/translate';
import { InstallOffer } from '../services/installed-app/install-offer';

/**
 * The account screen's "install the app" row: the browser's install dialog where it offers one, the
 * steps to follow in Safari on iPhone and iPad, nothing once installed or where neither applies.
 */
@Component({
  selector: 'app-install-row',
  imports: [TranslatePipe, IonItem, IonLabel],
  template: `
    @switch (offer.way()) {
      @case ('prompt') {
        <ion-item [button]="true" [detail]="false" lines="full" data-test="install-app" (click)="install()">
          <i slot="start" class="zmdi zmdi-smartphone-download" aria-hidden="true"></i>
          <ion-label>{{ 'install_app' | translate }}</ion-label>
        </ion-item>
      }
      @case ('ios') {
        <ion-item lines="full" data-test="install-app-how">
          <i slot="start" class="zmdi zmdi-smartphone-download" aria-hidden="true"></i>
          <ion-label class="ion-text-wrap">
            <h2>{{ 'install_app' | translate }}</h2>
            <p>{{ 'install_app_ios' | translate }}</p>
          </ion-label>
        </ion-item>
      }
    }
  `,
  styles: `
    i {
      font-size: 1.3rem;
      color: var(--ion-color-primary);
      width: 24px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstallRow {
  readonly offer = inject(InstallOffer);

  install(): Promise<void> {
    return this.offer.install();
  }
}
