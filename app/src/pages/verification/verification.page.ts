import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { BackControl } from '../../app/back-control/back-control';
import { Backend } from '../../core/backend';
import { Notices } from '../../core/notices';
import { StateReply, UserData } from '../../core/records';
import { routeForSession } from '../../core/session-route';
import { Store } from '../../core/store';

export const COUNTDOWN_SECONDS = 30;
export const CODE_FORM_NOTICE = 'لطفا کد  را بصورت صحیح وارد کنید';
export const WRONG_CODE_NOTICE = 'کد وارد شده اشتباه است';

@Component({
  selector: 'app-verification',
  imports: [
    FormsModule,
    TranslatePipe,
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './verification.page.html',
  styleUrl: './verification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerificationPage implements OnInit {
  private readonly store = inject(Store);
  private readonly backend = inject(Backend);
  private readonly notices = inject(Notices);
  private readonly nav = inject(NavController);

  readonly mobile = signal('');
  readonly code = signal('');
  readonly loading = signal(false);
  readonly msg = signal(CODE_FORM_NOTICE);
  readonly wite = signal(COUNTDOWN_SECONDS);
  /** "00:" and the seconds without a leading zero, then a space and a no-break space. */
  readonly countdown = computed(() => `00:${this.wite()} \u00a0`);

  private timer: ReturnType<typeof setInterval> | undefined;

  async ngOnInit(): Promise<void> {
    this.startCountdown();
    await this.store.open();
    this.mobile.set((await this.store.get<string>('mobile')) ?? '');
  }

  async register(): Promise<void> {
    const code = this.code();
    if (code.length !== 6) {
      await this.notices.show(this.msg(), { duration: 2000 });
      return;
    }
    this.loading.set(true);
    let reply: StateReply | null;
    try {
      reply = await this.backend.get<StateReply | null>(
        'login/getmetod/login_step_2.php',
        [
          ['email', ''],
          ['mobile', this.mobile()],
          ['type', 'mobile'],
          ['code', code],
        ],
        { jsonContentType: true },
      );
    } catch {
      this.loading.set(false);
      return;
    }
    this.msg.set(WRONG_CODE_NOTICE);
    if (reply?.state === 'ok') {
      const userdata = reply as UserData;
      await this.store.set('userdata', userdata);
      const route = routeForSession(userdata);
      if (route) void this.nav.navigateForward(`/${route}`);
    } else {
      void this.notices.show(this.msg(), { duration: 2000 });
    }
    this.loading.set(false);
  }

  /** Once the countdown has run out, asks for a new code for the same number and counts again. */
  async resend(): Promise<void> {
    if (this.wite() !== 0) return;
    this.startCountdown();
    try {
      await this.backend.get<StateReply | null>(
        'login/getmetod/login_step_1.php',
        [
          ['email', ''],
          ['mobile', this.mobile()],
          ['type', 'mobile'],
        ],
        { jsonContentType: true },
      );
    } catch {
      // A failed resend leaves the screen as it is; the owner can try again when the countdown ends.
    }
  }

  private startCountdown(): void {
    clearInterval(this.timer);
    this.wite.set(COUNTDOWN_SECONDS);
    this.timer = setInterval(() => {
      this.wite.update((seconds) => seconds - 1);
      if (this.wite() <= 0) clearInterval(this.timer);
    }, 1000);
  }
}
