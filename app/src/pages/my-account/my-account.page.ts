import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { FailureNotices } from '../../services/api/failure-notice';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { SalonApi } from '../../services/api/salon-api';
import { mediaAddress } from '../../utils/media-address';
import { ReadStateView, TRY_AGAIN_TEXT } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { Araeshga } from '../../services/records';
import { accountPlaceholder, isSalonRecord } from '../../services/salon-records';
import { Session } from '../../services/session';
import { stars } from '../../utils/stars';
import { Store } from '../../services/store';
import { PhotoSlider } from '../../ui/photo-slider/photo-slider';
import { InstallRow } from '../../ui/install-row';
import { DeviceAlertsRow } from '../../ui/device-alerts-row';

@Component({
  selector: 'app-my-account',
  imports: [
    TranslatePipe,
    BackControl,
    PhotoSlider,
    ReadStateView,
    IonRefresher,
    IonRefresherContent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    InstallRow,
    DeviceAlertsRow,
  ],
  templateUrl: './my-account.page.html',
  styleUrl: './my-account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAccountPage implements OnInit {
  private readonly store = inject(Store);
  private readonly salon = inject(SalonApi);
  private readonly nav = inject(NavController);
  private readonly session = inject(Session);
  private readonly config = inject(APP_CONFIG);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly failures = inject(FailureNotices);

  /** Never drawn as it starts: the card waits for the salon's own record (skeleton, or the failure). */
  readonly araeshga = signal<Araeshga>(accountPlaceholder());
  /** The salon itself, not the placeholder, has come. */
  readonly ready = computed(() => isSalonRecord(this.araeshga()));
  /** The salon read: a skeleton in the card until it comes, a failure with "try again". */
  readonly status = new ReadStatus();
  readonly tryAgain = TRY_AGAIN_TEXT;
  readonly slides = computed(() => {
    const { avatar, gallery, gallery_name } = this.araeshga();
    const base = this.config.Server_URL;
    return [
      mediaAddress.salon(base, avatar),
      ...(gallery ?? []).map((entry) => mediaAddress.gallery(base, gallery_name, entry.name)),
    ];
  });
  readonly stars = computed(() => stars(this.araeshga().rate));

  async ngOnInit(): Promise<void> {
    await this.store.open();
    await this.load();
  }

  async ionViewWillEnter(): Promise<void> {
    await this.load();
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.load());
  }

  /** Hands the record on as the card shows it; before the salon has arrived there is nothing to edit. */
  async my_profile(): Promise<void> {
    if (!this.ready()) return;
    await this.store.set('araeshga', this.araeshga());
    await this.nav.navigateForward('/my-profile');
  }

  services(): void {
    void this.nav.navigateForward('/services');
  }

  /** The booking page's link to share, its QR code, and how it takes bookings. */
  customers(): void {
    void this.nav.navigateForward('/customers');
  }

  booking_link(): void {
    void this.nav.navigateForward('/booking-link');
  }

  terms_conditions(): void {
    void this.nav.navigateForward('/terms-conditions');
  }

  connect_us(): void {
    void this.nav.navigateForward('/connect-us');
  }

  change_language(): void {
    void this.nav.navigateForward('/select-language');
  }

  /** Sign-out: the session is forgotten and the phone-number screen becomes the whole history. */
  phone_number(): Promise<void> {
    return this.session.signOut();
  }

  /** Asks first; then every session ends, this phone's too. A failure is told and nothing has ended. */
  async signOutEverywhere(): Promise<void> {
    const question = await this.alerts.create({
      header: this.translate.instant('sign_out_everywhere') as string,
      message: this.translate.instant('sign_out_everywhere_question') as string,
      buttons: [
        { text: this.translate.instant('cancel') as string, role: 'cancel' },
        { text: this.translate.instant('sign_out_everywhere_confirm') as string, role: 'confirm' },
      ],
    });
    await question.present();
    if ((await question.onDidDismiss()).role !== 'confirm') return;
    try {
      await this.session.signOutEverywhere();
    } catch (failure) {
      void this.failures.show(failure);
    }
  }

  /** A failure keeps the last record the card had (none at first) and says so. */
  async load(): Promise<void> {
    const userdata = await this.store.get('userdata');
    if (userdata === null) return;
    const outcome = await this.status.track<Araeshga | null>(this.salon.record());
    if (!outcome.ok) return;
    const record = outcome.value;
    if (record && typeof record === 'object') this.araeshga.set(record);
  }
}
