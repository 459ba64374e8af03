import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_CONFIG } from '../../app/app-config';
import { BackControl } from '../../app/back-control/back-control';
import { mediaAddress } from '../../core/photos/media-address';
import { ReservationRecord } from '../../core/reservation-records';
import { Store } from '../../core/store';
import { CustomerPicture } from '../my-appointments/customer-picture';
import { stateLabel } from './state-label';

@Component({
  selector: 'app-appointment-info',
  imports: [
    TranslatePipe,
    BackControl,
    CustomerPicture,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './appointment-info.page.html',
  styleUrl: './appointment-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentInfoPage {
  private readonly store = inject(Store);
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(NavController);

  /** Null until the store has answered: the screen shows a spinner, never made-up figures. */
  readonly curentreserve = signal<ReservationRecord | null>(null);
  /** Whether the store has answered, so that an empty hand-over can be told from one still being read. */
  readonly read = signal(false);
  readonly state = computed(() => stateLabel(this.curentreserve()?.state));
  readonly picture = computed(() => {
    const avatar = this.curentreserve()?.user_avatar;
    return avatar ? mediaAddress.customer(this.config.Server_URL, avatar) : '';
  });

  ionViewWillEnter(): void {
    void this.GETRESERV();
  }

  /** Read again on every showing: each list writes the tapped reservation just before opening this screen. */
  async GETRESERV(): Promise<void> {
    const record = await this.store.get<ReservationRecord>('curentreserve');
    if (record !== null && typeof record === 'object') this.curentreserve.set(record);
    this.read.set(true);
  }

  calendar(): void {
    void this.nav.navigateRoot('/tabs/my_appointments');
  }
}
