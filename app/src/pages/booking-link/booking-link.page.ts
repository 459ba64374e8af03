/*
 * Shows the salon's booking link and lets the owner change how bookings are taken through it.
 * Entering the page opens the store and then loads the settings into one signal, from which the QR
 * code, copying, sharing and saving all work. Each control's handler passes save() a change of one
 * field and a callback that can put the control back. A successful reply replaces the whole
 * signal, while a failure leaves it as it was and runs the callback.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { BookingSettingsReply } from '@velmora/contract/bookings-inbox';
import type { ToggleCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';
import { localCount } from '../../utils/alert-texts';
import { BookingPageApi, type BookingSettingsChange } from '../../services/api/booking-page-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { Clipboard } from '../../services/clipboard';
import { Notices } from '../../services/notices';
import { qrDrawing } from '../../utils/qr-code';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { ShareSheet } from '../../services/share-sheet';
import { Store } from '../../services/store';

/**
 * 0 is a real choice and not a missing value: it gets a phrase of its own below, while the other
 * values are put into a shared phrase as a number of hours.
 */
export const CANCEL_HOUR_CHOICES = [0, 1, 2, 3, 6, 12, 24, 48];
export const REMINDER_HOUR_CHOICES = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21];
/** What the owner may allow one customer's number: 0 (no bookings from the page) to 20. */
export const CAP_CHOICES = Array.from({ length: 21 }, (_, count) => count);

/**
 * The salon's booking link, to hand to customers: copied, shared through the system's sheet or shown
 * as a QR code for the desk; with how the page takes bookings (cancelling limit, reminder hour, a
 * text message to the owner per booking, how many bookings one customer's number may hold and make
 * in a day).
 */
@Component({
  selector: 'app-booking-link',
  imports: [
    TranslatePipe,
    BackControl,
    ReadStateView,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonButton,
    IonToggle,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './booking-link.page.html',
  styleUrl: './booking-link.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingLinkPage {
  private readonly api = inject(BookingPageApi);
  private readonly store = inject(Store);
  private readonly clipboard = inject(Clipboard);
  private readonly shareSheet = inject(ShareSheet);
  private readonly notices = inject(Notices);
  private readonly failures = inject(FailureNotices);
  private readonly translate = inject(TranslateService);

  readonly status = new ReadStatus();
  /**
   * Null until the first successful read, and until then copy(), share() and save() return without
   * doing anything. A later read that fails keeps the values already held.
   */
  readonly settings = signal<BookingSettingsReply | null>(null);
  readonly saving = signal(false);
  /**
   * Drawn again whenever the settings are replaced, so it follows the link in the latest reply;
   * null while there is no link to draw.
   */
  readonly qr = computed(() => {
    const link = this.settings()?.link;
    return link ? qrDrawing(link) : null;
  });
  /**
   * Built once with the page: the numbers are written for the language current at that moment and
   * do not follow a later switch on the same instance.
   */
  readonly cancelChoices = CANCEL_HOUR_CHOICES.map((hours) => ({
    value: hours,
    key: hours === 0 ? 'booking_cancel_any' : 'booking_cancel_hours',
    params: { hours: localCount(hours, this.translate.getCurrentLang()) },
  }));
  readonly reminderChoices = REMINDER_HOUR_CHOICES.map((hour) => ({
    value: hour,
    key: 'booking_reminder_hour',
    params: { hour: localCount(hour, this.translate.getCurrentLang()) },
  }));

  readonly capChoices = CAP_CHOICES.map((count) => ({
    value: count,
    key: count === 0 ? 'booking_cap_none' : 'booking_cap_count',
    params: { count: localCount(count, this.translate.getCurrentLang()) },
  }));

  /**
   * The store is opened before the request goes out, so the order matters: if opening fails, the
   * settings are not requested.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.store.open();
    await this.load();
  }

  async load(): Promise<void> {
    // A failed read comes back as an outcome that is not ok, and the status keeps track of it, so
    // no notice is raised here.
    const outcome = await this.status.track(this.api.settings());
    if (outcome.ok) this.settings.set(outcome.value);
  }

  async copy(): Promise<void> {
    const link = this.settings()?.link;
    if (!link) return;
    try {
      await this.clipboard.copy(link);
      void this.notices.show(this.translate.instant('booking_link_copied'));
    } catch {
      void this.notices.show(this.translate.instant('booking_link_copy_failed'));
    }
  }

  async share(): Promise<void> {
    const link = this.settings()?.link;
    if (!link) return;
    try {
      const outcome = await this.shareSheet.share({
        title: this.translate.instant('booking_link_share_title'),
        text: this.translate.instant('booking_link_share_text'),
        url: link,
      });
      // A device without a share sheet still hands the link over, by copying it. copy() catches
      // its own failure and shows its own notice, so the sharing notice below is not added to it.
      if (outcome === 'unavailable') await this.copy();
    } catch {
      void this.notices.show(this.translate.instant('booking_link_share_failed'));
    }
  }

  /**
   * The callback receives the settings held before the change: with false held, a failed switch to
   * true sets the toggle back to false.
   */
  smsChanged(event: ToggleCustomEvent): Promise<void> {
    return this.save({ sms_on_booking: event.detail.checked }, (held) => {
      if (event.target) event.target.checked = held.sms_on_booking;
    });
  }

  cancelChanged(event: SelectCustomEvent<number>): Promise<void> {
    return this.save({ cancel_hours: event.detail.value }, (held) => {
      if (event.target) event.target.value = held.cancel_hours;
    });
  }

  reminderChanged(event: SelectCustomEvent<number>): Promise<void> {
    return this.save({ reminder_hour: event.detail.value }, (held) => {
      if (event.target) event.target.value = held.reminder_hour;
    });
  }

  capChanged(event: SelectCustomEvent<number>): Promise<void> {
    return this.save({ bookings_per_customer: event.detail.value }, (held) => {
      if (event.target) event.target.value = held.bookings_per_customer;
    });
  }

  dayCapChanged(event: SelectCustomEvent<number>): Promise<void> {
    return this.save({ bookings_per_day: event.detail.value }, (held) => {
      if (event.target) event.target.value = held.bookings_per_day;
    });
  }

  /**
   * Saves one change. The control has already moved, so a failed change puts it back to what the
   * backend holds (`undo`) and says why.
   */
  private async save(
    change: BookingSettingsChange,
    undo: (held: BookingSettingsReply) => void,
  ): Promise<void> {
    // Taken before the request, as the values to return to. With nothing loaded there is nothing
    // to go back to, so no change is sent.
    const before = this.settings();
    if (!before) return;
    this.saving.set(true);
    try {
      // The signal changes only once the backend has answered, and takes the full reply rather
      // than the one field sent, so the page shows what was really stored.
      this.settings.set(await this.api.saveSettings(change));
    } catch (failure) {
      // The signal still holds the old value, so nothing bound to it would see a change and move
      // the control back; the callback therefore writes to the control directly. With a cap of 3
      // held and 9 refused, the select returns to 3.
      undo(before);
      void this.failures.show(failure);
    } finally {
      this.saving.set(false);
    }
  }
}
