import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { refusalText } from '../../services/api/booking-refusal';
import { BookingsApi } from '../../services/api/bookings-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { addedBySalonText, dialable, noShowCount, oftenMissing } from '../../utils/booking-marks';
import { Notices } from '../../services/notices';
import { ChangeQueue } from '../../services/offline/change-queue';
import type { PendingChange } from '../../services/offline/offline-records';
import { isConnectionLost } from '../../services/offline/connection-lost';
import { mediaAddress } from '../../utils/media-address';
import { ReservationRecord } from '../../services/reservation-records';
import { solarDateText } from '../../utils/solar-date';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { CustomerPicture } from '../../ui/customer-picture';
import { BookingAction, DONE_ACTION, bookingActions } from './booking-actions';
import { stateLabel } from '../../utils/booking-state-label';
import { StateHistory } from './state-history';

/** How long the notice of a change offers to undo it. */
export const UNDO_MS = 6000;
export const UNDO_TEXT = 'undo';
export const DONE_QUESTION = 'confirm_mark_done';

@Component({
  selector: 'app-appointment-info',
  imports: [
    TranslatePipe,
    BackControl,
    CustomerPicture,
    StateHistory,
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
  private readonly bookings = inject(BookingsApi);
  private readonly notices = inject(Notices);
  private readonly alert = inject(SystemAlert);
  private readonly failures = inject(FailureNotices);
  private readonly queue = inject(ChangeQueue);
  private readonly translate = inject(TranslateService);

  /** Null until the store has answered: the screen shows a spinner, never made-up figures. */
  readonly curentreserve = signal<ReservationRecord | null>(null);
  /** Whether the store has answered, so that an empty hand-over can be told from one still being read. */
  readonly read = signal(false);
  /** A change is on its way: the actions wait for its answer. */
  readonly busy = signal(false);
  /** Today in Tehran, taken when the screen is shown. */
  readonly today = signal(solarDateText(new Date()));
  readonly state = computed(() => stateLabel(this.curentreserve()?.state));
  readonly picture = computed(() => {
    const avatar = this.curentreserve()?.user_avatar;
    return avatar ? mediaAddress.customer(this.config.Server_URL, avatar) : '';
  });
  readonly actions = computed(() => {
    const record = this.curentreserve();
    return record ? bookingActions(String(record.state), record.date, this.today()) : [];
  });
  /** The footer's "done" button acts when done is one of the booking's next states. */
  readonly canMarkDone = computed(() => this.actions().some((action) => action.state === DONE_ACTION.state));
  /** The other actions, beside the footer's button. */
  readonly otherActions = computed(() =>
    this.actions().filter((action) => action.state !== DONE_ACTION.state),
  );
  readonly noShows = computed(() => noShowCount(this.curentreserve()?.no_shows));
  readonly oftenMissing = computed(() => oftenMissing(this.curentreserve()?.no_shows));
  readonly addedBySalon = computed(() => addedBySalonText(this.curentreserve()?.added_by));
  readonly dial = computed(() => dialable(this.curentreserve()?.user_mobile));
  /** A change of this booking made without a connection, still waiting to be sent. */
  readonly queued = computed(() => {
    const id = this.curentreserve()?.id;
    return id === undefined ? undefined : this.queue.pendingFor(String(id));
  });

  /** An active booking still to come moves to another free time, unless a change of it waits to be sent. */
  readonly canMove = computed(() => {
    const record = this.curentreserve();
    return record !== null && String(record.state) === '1' && this.queued() === undefined;
  });

  ionViewWillEnter(): void {
    this.today.set(solarDateText(new Date()));
    void this.queue.load();
    void this.GETRESERV();
  }

  /** Read again on every showing: each list writes the tapped reservation just before opening this screen. */
  async GETRESERV(): Promise<void> {
    const record = await this.store.get('curentreserve');
    if (record !== null && typeof record === 'object') this.curentreserve.set(record);
    this.read.set(true);
  }

  /** Her name opens the client book at her number. */
  customers(): void {
    const mobile = this.curentreserve()?.user_mobile;
    void this.nav.navigateForward('/customers', mobile ? { queryParams: { q: mobile } } : {});
  }

  move(): void {
    void this.nav.navigateForward('/move-booking');
  }

  calendar(): void {
    void this.nav.navigateRoot('/tabs/my_appointments');
  }

  /** The footer's button: done, once the owner confirms it. */
  async markDone(): Promise<void> {
    if (!this.canMarkDone() || this.busy()) return;
    if (
      !(await this.alert.confirm(
        this.translate.instant(DONE_QUESTION) as string,
        DONE_ACTION.label,
        'انصراف',
      ))
    )
      return;
    await this.act(DONE_ACTION);
  }

  /**
   * Gives the booking a new state; the notice offers to put the one before it back for a few seconds.
   * Without a connection the change waits in the queue, and undo takes it out again.
   */
  async act(action: BookingAction): Promise<void> {
    const record = this.curentreserve();
    if (record === null || this.busy()) return;
    const before = String(record.state);
    const made = await this.change(record, action.state);
    if (made === null) return;
    const done = this.translate.instant(action.notice) as string;
    const text =
      made === 'sent' ? done : (this.translate.instant('change_waits_for_connection', { done }) as string);
    const undo = await this.notices.offer(text, this.translate.instant(UNDO_TEXT) as string, UNDO_MS);
    const now = this.curentreserve();
    if (!undo || now === null || String(now.state) !== action.state) return;
    if (made !== 'sent') {
      if (await this.queue.remove(made.key)) {
        await this.show({ ...now, state: before });
        void this.notices.show(this.putBackText(before));
        return;
      }
      // Already sent meanwhile: undo it on the backend like any other change.
    }
    if ((await this.change(now, before)) !== null) void this.notices.show(this.putBackText(before));
  }

  private putBackText(state: string): string {
    const label = stateLabel(state)?.text;
    return this.translate.instant('booking_put_back', {
      state: label === undefined ? state : (this.translate.instant(label) as string),
    }) as string;
  }

  /**
   * Sends one change with the state the owner saw; a refusal shows why and the booking as it now is.
   * Answers 'sent', the queued change when the backend could not be reached, or null when nothing changed.
   */
  private async change(record: ReservationRecord, state: string): Promise<'sent' | PendingChange | null> {
    this.busy.set(true);
    try {
      // Behind a change still waiting, this one waits too, so the two reach the backend in order.
      if (this.queued() !== undefined) return await this.queueChange(record, state);
      const outcome = await this.bookings.setState(record.id, state, String(record.state), record.version);
      if (outcome.ok) {
        await this.show(outcome.reply.reserve);
        return 'sent';
      }
      if (outcome.refusal.reserve) await this.show(outcome.refusal.reserve);
      void this.notices.show(this.translate.instant(refusalText(outcome.refusal)) as string, {
        duration: 4000,
      });
      return null;
    } catch (failure) {
      if (isConnectionLost(failure)) return await this.queueChange(record, state);
      void this.failures.show(failure);
      return null;
    } finally {
      this.busy.set(false);
    }
  }

  private async queueChange(record: ReservationRecord, state: string): Promise<PendingChange> {
    const queued = await this.queue.add(record, state);
    // Once sent, the change makes one more version: a change queued behind it expects that one.
    const version = record.version === undefined ? undefined : String(Number(record.version) + 1);
    await this.show({ ...record, state, ...(version !== undefined ? { version } : {}) });
    return queued;
  }

  /** The booking as the backend now has it, also for the lists that read the hand-over again. */
  private async show(record: ReservationRecord): Promise<void> {
    this.curentreserve.set(record);
    await this.store.set('curentreserve', record);
  }
}
