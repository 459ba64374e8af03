/*
 * Shows one customer, read by the id in the route's query. Each entry and each pull to refresh
 * ends in `load`, which fills the `page` signal, and the computed values for the template follow
 * from that signal. Saving the note and changing the block write the backend's answer back into
 * `page`, so no second read is needed. A note that cannot be sent for want of a connection goes to
 * the change queue, and while it waits there it takes precedence over the note the backend
 * returns.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { CustomerDetail, CustomerReply } from '@velmora/contract/client-book';
import { MAX_CUSTOMER_NOTE_LENGTH } from '@velmora/contract/limits';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { ClientBookApi } from '../../services/api/client-book-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { localDigits } from '../../utils/alert-texts';
import { dialable } from '../../utils/booking-marks';
import { stateLabel } from '../../utils/booking-state-label';
import { customerLines } from '../../utils/customer-lines';
import { CustomerPicture } from '../../ui/customer-picture';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { Notices } from '../../services/notices';
import { ChangeQueue } from '../../services/offline/change-queue';
import { isConnectionLost } from '../../services/offline/connection-lost';
import { mediaAddress } from '../../utils/media-address';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { ReservationRecord } from '../../services/reservation-records';
import { Store } from '../../services/store';

/**
 * One customer of the salon: her figures, her bookings to come and gone with their states and who
 * added them, a call or a text, a new booking for her, the owner's private note, and her number
 * stopped on the booking page or taken again.
 */
@Component({
  selector: 'app-customer',
  imports: [
    TranslatePipe,
    BackControl,
    CustomerPicture,
    ReadStateView,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonTextarea,
    IonButton,
  ],
  templateUrl: './customer.page.html',
  styleUrl: './customer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerPage {
  private readonly api = inject(ClientBookApi);
  private readonly config = inject(APP_CONFIG);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly store = inject(Store);
  private readonly queue = inject(ChangeQueue);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  readonly noteLength = MAX_CUSTOMER_NOTE_LENGTH;
  readonly status = new ReadStatus();
  /**
   * The last reply that was read, or null until the first read succeeds. Updates replace the
   * object instead of changing it in place, since the computed values rerun only when the signal
   * gets a new one.
   */
  readonly page = signal<CustomerReply | null>(null);
  readonly note = signal('');
  readonly savingNote = signal(false);
  readonly changingBlock = signal(false);
  readonly customer = computed<CustomerDetail | null>(() => this.page()?.customer ?? null);
  readonly lines = computed(() => {
    const customer = this.customer();
    return customer ? customerLines(customer, this.translate.currentLang()) : null;
  });
  /**
   * Gives an empty string, not an address, while there is no customer or when she has no avatar.
   */
  readonly picture = computed(() => {
    const avatar = this.customer()?.avatar;
    return avatar ? mediaAddress.customer(this.config.Server_URL, avatar) : '';
  });
  readonly dial = computed(() => dialable(this.customer()?.mobile));
  /**
   * Looks for the queued change itself and not at its text, so a note that was emptied offline
   * still counts as waiting.
   */
  readonly noteWaiting = computed(() => {
    const id = this.customer()?.id;
    return id !== undefined && this.queue.pendingNoteFor(id) !== undefined;
  });
  /**
   * Both sides are trimmed, so added spaces alone are no change. Before the first read both are
   * empty and this is false.
   */
  readonly noteChanged = computed(() => this.note().trim() !== (this.customer()?.note ?? '').trim());
  /**
   * How many bookings the reply counts but does not list: 5 in all with 1 coming and 2 past gives
   * 2. It does not go below 0, even if the lists hold more than the count.
   */
  readonly pastLeftOut = computed(() => {
    const page = this.page();
    return page ? Math.max(0, page.bookings - page.coming.length - page.past.length) : 0;
  });

  private id = '';

  /**
   * Ionic runs this on each entry, also when the owner comes back to a page kept in the stack, so
   * the data is read again then. An absent id becomes an empty string, for which `load` does
   * nothing.
   */
  ionViewWillEnter(): void {
    this.id = this.route.snapshot.queryParamMap.get('id') ?? '';
    void this.queue.load();
    void this.load();
  }

  /**
   * A read that fails leaves the earlier reply and the note field as they were. The queued note is
   * chosen with `??`, so an empty queued note still wins over the backend's text.
   */
  async load(): Promise<void> {
    if (this.id === '') return;
    const outcome = await this.status.track(this.api.customer(this.id));
    if (!outcome.ok) return;
    this.page.set(outcome.value);
    // A note written without a connection and not sent yet is what the owner last wrote.
    this.note.set(this.queue.pendingNoteFor(this.id)?.note ?? outcome.value.customer.note);
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.load());
  }

  digits(text: string): string {
    return localDigits(text, this.translate.currentLang());
  }

  stateOf(record: ReservationRecord): { text: string; color: string } | null {
    return stateLabel(record.state);
  }

  /**
   * Returns a translation key, not a text. Any value other than 'salon', a missing one included,
   * counts as added by the customer.
   */
  whoAdded(record: ReservationRecord): string {
    return record.added_by === 'salon' ? 'added_by_salon' : 'added_by_customer';
  }

  /** A booking of hers opens in full, as from the calendar. */
  async openBooking(record: ReservationRecord): Promise<void> {
    // The record is stored before the move, so it is already in place when the next screen opens.
    await this.store.set('curentreserve', record);
    await this.nav.navigateForward('/appointment-info');
  }

  /** The walk-in screen with her name and number filled in. */
  newBooking(): void {
    const customer = this.customer();
    if (!customer) return;
    void this.nav.navigateForward('/add-booking', {
      queryParams: { name: customer.name, mobile: customer.mobile },
    });
  }

  /** Saves the note; without a connection it waits in the queue and goes when the backend answers. */
  async saveNote(): Promise<void> {
    const customer = this.customer();
    // The flag makes a second tap do nothing while the first save is under way.
    if (!customer || this.savingNote()) return;
    // The text is taken once, before the request, so what is queued after a failure is the same
    // text that was sent.
    const note = this.note().trim();
    this.savingNote.set(true);
    try {
      const saved = await this.api.saveNote(customer.id, note);
      // The change is applied to the page as it is now, because a refresh may have replaced it
      // during the request. The note comes from the reply, and with the same text in the field
      // `noteChanged` turns false.
      this.page.update((page) =>
        page ? { ...page, customer: { ...page.customer, note: saved.note } } : page,
      );
      this.note.set(saved.note);
      void this.notices.show(this.translate.instant('customer_note_saved') as string);
    } catch (failure) {
      // Only a lost connection leads to the queue. Any other failure is shown to the owner and the
      // text stays in the field.
      if (!isConnectionLost(failure)) {
        void this.failures.show(failure);
        return;
      }
      // Waiting here means the notice appears only once the queue has taken the note.
      await this.queue.addNote({ id: customer.id, name: customer.name }, note);
      void this.notices.show(this.translate.instant('customer_note_queued') as string);
    } finally {
      // This runs on success, after queueing and after the early return alike, so the note can be
      // saved again.
      this.savingNote.set(false);
    }
  }

  /** Stops her number on the booking page, or takes it again: one tap either way. */
  async toggleBlock(): Promise<void> {
    const customer = this.customer();
    if (!customer || this.changingBlock()) return;
    this.changingBlock.set(true);
    try {
      // Asks for the opposite of the last known state: with `blocked` false it sends true. The
      // state and the notice then follow the reply, not what was asked.
      const reply = await this.api.setBlocked(customer.id, !customer.blocked);
      this.page.update((page) =>
        page ? { ...page, customer: { ...page.customer, blocked: reply.blocked } } : page,
      );
      const key = reply.blocked ? 'customer_blocked_done' : 'customer_unblocked_done';
      void this.notices.show(this.translate.instant(key) as string);
    } catch (failure) {
      // Unlike the note, this change is not queued; after a failure the page keeps the old state
      // and the owner can tap again.
      void this.failures.show(failure);
    } finally {
      this.changingBlock.set(false);
    }
  }
}
