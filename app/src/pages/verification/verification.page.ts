import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';
import { asCodeNotSent } from '../../services/api/code-not-sent';
import { FailureNotices } from '../../services/api/failure-notice';
import { SessionApi } from '../../services/api/session-api';
import { Notices } from '../../services/notices';
import { normalizeDigits } from '../../utils/normalize-digits';
import { UserData } from '../../services/records';
import { routeForSession } from '../../services/session-route';
import { Store } from '../../services/store';
import type { VerifyCodeReply } from '@velmora/contract/session';

export const COUNTDOWN_SECONDS = 30;
export const CODE_FORM_NOTICE = 'لطفا کد  را بصورت صحیح وارد کنید';
export const WRONG_CODE_NOTICE = 'کد وارد شده اشتباه است';
export const CODE_EXPIRED_KEY = 'code_expired';
export const CODE_LOCKED_KEY = 'code_locked';

@Component({
  selector: 'app-verification',
  imports: [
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
  private readonly api = inject(SessionApi);
  private readonly failures = inject(FailureNotices);
  private readonly translate = inject(TranslateService);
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
  private resending = false;

  async ngOnInit(): Promise<void> {
    this.startCountdown();
    await this.store.open();
    this.mobile.set((await this.store.get('mobile')) ?? '');
  }

  /** The code as typed, with Persian and Arabic digits taken as digits. */
  typeCode(text: string | null | undefined): void {
    this.code.set(normalizeDigits(text ?? ''));
  }

  async register(): Promise<void> {
    const code = normalizeDigits(this.code());
    if (code.length !== 6) {
      // Nothing typed is asked for, even after a wrong code: it is not a wrong code.
      await this.notices.show(code === '' ? CODE_FORM_NOTICE : this.msg(), { duration: 2000 });
      return;
    }
    this.loading.set(true);
    let reply: VerifyCodeReply | null;
    try {
      reply = await this.api.verifyCode(this.mobile(), code);
    } catch (failure) {
      this.loading.set(false);
      void this.failures.show(failure);
      return;
    }
    this.msg.set(WRONG_CODE_NOTICE);
    if (reply?.state === 'ok') {
      const userdata: UserData = reply;
      // A pending registration left through the back controls ends as this one begins: issued before the
      // new record is written, the sign-out takes the old token (the store keeps the order of its calls).
      const before = await this.store.get('userdata');
      if (before !== null && before.codelog !== userdata.codelog)
        void this.api.signOut().catch(() => undefined);
      await this.store.set('userdata', userdata);
      const route = routeForSession(userdata);
      // The used code leaves the history: back from the next screen cannot return to it.
      if (route) void this.nav.navigateRoot(`/${route}`, { replaceUrl: true });
    } else {
      void this.notices.show(this.refusalText(reply?.state), { duration: 2000 });
    }
    this.loading.set(false);
  }

  /** A code that can no longer be right asks for a new one; only a wrong one is called wrong. */
  private refusalText(state: string | undefined): string {
    if (state === 'expired') return this.translate.instant(CODE_EXPIRED_KEY) as string;
    if (state === 'locked') return this.translate.instant(CODE_LOCKED_KEY) as string;
    return this.msg();
  }

  /**
   * Once the countdown has run out, asks for a new code for the same number; the countdown starts
   * again only when a code was sent, and a refusal (too many codes, with the wait) is told.
   */
  async resend(): Promise<void> {
    if (this.wite() !== 0 || this.resending) return;
    this.resending = true;
    try {
      await this.api.sendCode(this.mobile());
      this.startCountdown();
    } catch (failure) {
      void this.failures.show(asCodeNotSent(failure));
    } finally {
      this.resending = false;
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
