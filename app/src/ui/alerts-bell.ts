/*
 * Draws the notification bell with a badge fed by the inbox's unread number, and goes to the
 * alerts screen on a click. The button's label and the badge both take their number from one
 * computed text, so they cannot disagree. At zero the badge is left out and the label falls back
 * to the plain title.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '../services/language/translate';
import { localCount } from '../utils/alert-texts';
import { AlertsInbox } from '../services/alerts/alerts-inbox';

/** The bell on a title bar: the count of unread entries of the inbox; opens the inbox. */
@Component({
  selector: 'app-alerts-bell',
  imports: [IonButton, TranslatePipe],
  template: `
    <ion-button
      class="bell"
      fill="clear"
      data-test="alerts-bell"
      [attr.aria-label]="
        inbox.unread() > 0 ? ('alerts_unread' | translate: { count: count() }) : ('alerts_title' | translate)
      "
      (click)="open()"
    >
      <i class="zmdi zmdi-notifications" aria-hidden="true"></i>
      @if (inbox.unread() > 0) {
        <span class="count" data-test="alerts-unread" aria-hidden="true">{{ count() }}</span>
      }
    </ion-button>
  `,
  styles: `
    .bell {
      position: relative;
      font-size: 1.5rem;
      --color: #8e3b7a;
    }
    .count {
      position: absolute;
      top: 2px;
      inset-inline-end: 0;
      min-width: 18px;
      height: 18px;
      padding: 0 4px;
      border-radius: 9px;
      background: #b00040;
      color: #fff;
      font-size: 0.7rem;
      line-height: 18px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertsBell {
  /**
   * Public because the template reads the unread number directly, to decide whether there is a
   * badge at all.
   */
  readonly inbox = inject(AlertsInbox);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /**
   * Capped so the badge stays narrow: 99 unread gives 99, while 100 gives 99 followed by a plus
   * sign. The language is read inside the computation, so switching it renews the text.
   */
  readonly count = computed(
    () =>
      localCount(Math.min(this.inbox.unread(), 99), this.translate.currentLang()) +
      (this.inbox.unread() > 99 ? '+' : ''),
  );

  open(): void {
    void this.nav.navigateForward('/alerts');
  }
}
