/*
 * Loads the free slots of the stored booking, lets one be chosen and sends the move. Entering the
 * screen reads `curentreserve` into `booking`, and `loadSlots` then fills `days` and repairs the
 * chosen `date` and `slot`, from which `day` and `slots` are computed. `send` ends in one of three
 * ways: a move stores the new record and navigates back, a refusal shows its reason and reloads
 * the slots, and a thrown failure shows a notice and leaves the choice alone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { OpenSlot, OpenSlotsDay } from '@velmora/contract/bookings';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { BackControl } from '../../ui/back-control/back-control';
import { refusalText } from '../../services/api/booking-refusal';
import { BookingsApi } from '../../services/api/bookings-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { Notices } from '../../services/notices';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { ReservationRecord } from '../../services/reservation-records';
import { Store } from '../../services/store';
import { bookableDays, dayLabel } from '../add-booking/booking-form';

/**
 * Another time for the booking on display (`curentreserve`): any free time of the service over the
 * three months, in one step that keeps the booking; the detail screen shows it at its new time after.
 */
@Component({
  selector: 'app-move-booking',
  imports: [
    TranslatePipe,
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    ReadStateView,
  ],
  templateUrl: './move-booking.page.html',
  // The day, slot and summary look as on the walk-in screen; only the booking's current time is its own.
  styleUrls: ['../add-booking/add-booking.page.scss', './move-booking.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoveBookingPage {
  private readonly bookings = inject(BookingsApi);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly store = inject(Store);

  readonly slotsRead = new ReadStatus();
  readonly booking = signal<ReservationRecord | null>(null);
  readonly days = signal<OpenSlotsDay[]>([]);
  readonly date = signal('');
  readonly slot = signal<number | null>(null);
  readonly sending = signal(false);
  /**
   * A text key, not the text itself: either `choose_free_time` or whatever `refusalText` returns.
   */
  readonly problem = signal<string | null>(null);

  /**
   * Null when no loaded day has the chosen date, as with the initial empty date; `slots` is then
   * an empty list.
   */
  readonly day = computed(() => this.days().find((day) => day.date === this.date()) ?? null);
  readonly slots = computed<OpenSlot[]>(() => this.day()?.slots ?? []);

  async ionViewWillEnter(): Promise<void> {
    const record = await this.store.get('curentreserve');
    // Anything but an object counts as no booking, and both `loadSlots` and `send` return early on
    // null.
    this.booking.set(record !== null && typeof record === 'object' ? record : null);
    await this.loadSlots();
  }

  /**
   * Runs on entry and again after a refusal. When the read does not succeed, the previous days,
   * date and slot stay in place.
   */
  async loadSlots(): Promise<void> {
    const booking = this.booking();
    if (booking === null) return;
    const outcome = await this.slotsRead.track(this.bookings.moveSlots(String(booking.id)));
    if (!outcome.ok) return;
    const days = bookableDays(outcome.value);
    this.days.set(days);
    // A date that is still offered survives the reload; otherwise the first bookable day is taken,
    // or an empty date when there is none.
    if (!days.some((day) => day.date === this.date())) this.date.set(days[0]?.date ?? '');
    // Has to come after `days` and `date` are set, since `slots` is computed from both. With slot
    // 6 chosen and only slot 0 left on that day, the choice becomes null.
    if (!this.slots().some((slot) => slot.slot === this.slot())) this.slot.set(null);
  }

  /**
   * The slot is cleared because its number belongs to the day it was picked on.
   */
  chooseDay(date: string): void {
    this.date.set(date);
    this.slot.set(null);
  }

  label(day: OpenSlotsDay): string {
    return dayLabel(day);
  }

  async send(): Promise<void> {
    const booking = this.booking();
    const slot = this.slot();
    // `sending` is set before the first await, so a second tap during a request returns here and
    // cannot send the move twice.
    if (booking === null || this.sending()) return;
    if (slot === null) {
      this.problem.set('choose_free_time');
      return;
    }
    this.problem.set(null);
    this.sending.set(true);
    try {
      // The version is that of the record in `booking`, so once a refusal has brought a newer
      // record, the next attempt carries the newer version.
      const outcome = await this.bookings.moveBooking(
        String(booking.id),
        { date: this.date(), slot },
        booking.version,
      );
      if (!outcome.ok) {
        // Taken, or the booking changed meanwhile: say so, and show what is free now.
        if (outcome.refusal.reserve) {
          // Replaced before the reload below, so that the slots and the next `send` work from the
          // current record.
          this.booking.set(outcome.refusal.reserve);
          await this.store.set('curentreserve', outcome.refusal.reserve);
        }
        // `loadSlots` leaves `problem` alone, so the reason stays visible beside the refreshed
        // slots.
        this.problem.set(refusalText(outcome.refusal));
        await this.loadSlots();
        return;
      }
      const moved = outcome.reply.reserve;
      // Awaited before navigating, so the store holds the new time by the time the previous screen
      // returns.
      await this.store.set('curentreserve', moved);
      void this.notices.show(
        this.translate.instant('booking_moved', { date: moved.date, time: moved.colock }) as string,
      );
      void this.nav.navigateBack('/appointment-info');
    } catch (failure) {
      void this.failures.show(failure);
    } finally {
      // Also runs after the early return of a refusal, so sending stays blocked until the reload
      // there has finished.
      this.sending.set(false);
    }
  }
}
