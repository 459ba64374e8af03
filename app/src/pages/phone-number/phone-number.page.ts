import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '../../services/language/translate';
import { BackButtonPolicy } from '../../services/back-button-policy';
import { asCodeNotSent } from '../../services/api/code-not-sent';
import { FailureNotices } from '../../services/api/failure-notice';
import { SessionApi } from '../../services/api/session-api';
import { Notices } from '../../services/notices';
import { normalizeDigits } from '../../utils/normalize-digits';
import { Store } from '../../services/store';
import { isMobileNumber } from './is-mobile-number';

@Component({
  selector: 'app-phone-number',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './phone-number.page.html',
  styleUrl: './phone-number.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneNumberPage implements OnInit {
  private readonly store = inject(Store);
  private readonly api = inject(SessionApi);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(BackButtonPolicy);

  readonly mobile = signal('');
  readonly loading = signal(false);

  // A stored session never sees this screen: the route guard sends it on (see session-guard).
  async ngOnInit(): Promise<void> {
    await this.store.open();
  }

  /**
   * Ionic runs this on every entry, also when it shows a kept instance again, whereas ngOnInit
   * runs once per instance.
   */
  ionViewWillEnter(): void {
    void this.closeApp();
  }

  closeApp(): Promise<void> {
    return this.backButton.install();
  }

  /** The number as typed, with Persian and Arabic digits taken as digits. */
  typeMobile(text: string | null | undefined): void {
    this.mobile.set(normalizeDigits(text ?? ''));
  }

  async register(): Promise<void> {
    const mobile = normalizeDigits(this.mobile());
    if (!isMobileNumber(mobile)) {
      await this.notices.show('لطفا شماره  را بصورت صحیح وارد کنید', { duration: 2000 });
      return;
    }
    this.loading.set(true);
    try {
      await this.store.set('mobile', mobile);
      const reply = await this.api.sendCode(mobile);
      this.loading.set(false);
      if (reply?.state === 'ok') await this.nav.navigateForward('/verification');
    } catch (failure) {
      this.loading.set(false);
      // Too many codes (with the wait), a refusal, a code that could not be sent (with when to try
      // again), a server fault or no server: each is told.
      void this.failures.show(asCodeNotSent(failure));
    }
  }
}
