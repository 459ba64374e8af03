import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_CONFIG } from '../../app/app-config';
import { BackControl } from '../../app/back-control/back-control';
import { mediaAddress } from '../../core/photos/media-address';
import { ReservationRecord } from '../../core/reservation-records';
import { Store } from '../../core/store';
import { CustomerPicture } from '../my-appointments/customer-picture';
import { stateLabel } from './state-label';

/** Shown for the moment before the stored reservation has been read. */
const PLACEHOLDER: ReservationRecord = {
  id: '',
  date: '',
  colock: '7-8',
  state: '1',
  servece_name: '',
  servece_cost: '500',
  servece_time: '3',
  servece_image_dir: '',
  motkhass: '',
  user_id: '',
  user_name: '',
  user_mobile: '',
  user_avatar: '',
};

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
  ],
  templateUrl: './appointment-info.page.html',
  styleUrl: './appointment-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentInfoPage {
  private readonly store = inject(Store);
  private readonly config = inject(APP_CONFIG);

  readonly curentreserve = signal<ReservationRecord>(PLACEHOLDER);
  readonly state = computed(() => stateLabel(this.curentreserve().state));
  readonly picture = computed(() => {
    const avatar = this.curentreserve().user_avatar;
    return avatar ? mediaAddress.customer(this.config.Server_URL, avatar) : '';
  });

  ionViewWillEnter(): void {
    void this.GETRESERV();
  }

  /** Read again on every showing: each list writes the tapped reservation just before opening this screen. */
  async GETRESERV(): Promise<void> {
    const record = await this.store.get<ReservationRecord>('curentreserve');
    if (record !== null) this.curentreserve.set(record);
  }
}
