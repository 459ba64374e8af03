import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonPolicy } from '../../core/back-button-policy';
import { Backend } from '../../core/backend';
import { Notices } from '../../core/notices';
import { StateReply, UserData } from '../../core/records';
import { routeForSession } from '../../core/session-route';
import { Store } from '../../core/store';
import { isMobileNumber } from './is-mobile-number';

@Component({
  selector: 'app-phone-number',
  imports: [
    FormsModule,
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
  private readonly backend = inject(Backend);
  private readonly notices = inject(Notices);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(BackButtonPolicy);

  readonly mobile = signal('');
  readonly loading = signal(false);

  async ngOnInit(): Promise<void> {
    await this.store.open();
    const route = routeForSession(await this.store.get<UserData>('userdata'));
    if (route) await this.nav.navigateForward(`/${route}`);
  }

  ionViewWillEnter(): void {
    void this.closeApp();
  }

  closeApp(): Promise<void> {
    return this.backButton.install();
  }

  async register(): Promise<void> {
    const mobile = this.mobile();
    if (!isMobileNumber(mobile)) {
      await this.notices.show('لطفا شماره  را بصورت صحیح وارد کنید', { duration: 2000 });
      return;
    }
    this.loading.set(true);
    try {
      await this.store.set('mobile', mobile);
      const reply = await this.backend.get<StateReply | null>(
        'login/getmetod/login_step_1.php',
        [
          ['email', ''],
          ['mobile', mobile],
          ['type', 'mobile'],
        ],
        { jsonContentType: true },
      );
      this.loading.set(false);
      if (reply?.state === 'ok') await this.nav.navigateForward('/verification');
    } catch {
      this.loading.set(false);
    }
  }
}
