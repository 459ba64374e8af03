/*
 * Shows one salon day and lets staff open or close it, change each service's counts and cancel its
 * bookings. Each showing loads the calendar first, since the chosen date must be one the calendar
 * offers, and then loads that day's record. Text typed for counts stays apart from the record
 * until it is saved. Closing, saving counts and cancelling share one flag, so one write runs at a
 * time. The replies to the first two become the held day and update its entry in the month list,
 * while cancelling reads the day again.
 */
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { DayRecord, DayService } from '@velmora/contract/salon-days';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackControl } from '../../ui/back-control/back-control';
import { refusalText } from '../../services/api/booking-refusal';
import { BookingsApi } from '../../services/api/bookings-api';
import { CalendarApi } from '../../services/api/calendar-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { SalonDaysApi } from '../../services/api/salon-days-api';
import { dialable } from '../../utils/booking-marks';
import { Notices } from '../../services/notices';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { ReservationRecord } from '../../services/reservation-records';
import { MonthChoices, countsToSend, dayChoiceLabel, dayChoices } from './day-counts';

/**
 * One day of the salon: closed or open, and each service's counts for that day only; the service's
 * plan stays as it is. The bookings already on a closed day are listed to call or cancel.
 */
@Component({
  selector: 'app-salon-day',
  imports: [
    TranslatePipe,
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonToggle,
    ReadStateView,
  ],
  templateUrl: './salon-day.page.html',
  styleUrl: './salon-day.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalonDayPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly calendar = inject(CalendarApi);
  private readonly days = inject(SalonDaysApi);
  private readonly bookings = inject(BookingsApi);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  /**
   * The two reads are tracked apart, so a failed day read leaves the calendar's own status
   * untouched.
   */
  readonly calendarRead = new ReadStatus();
  readonly dayRead = new ReadStatus();
  readonly months = signal<MonthChoices[]>([]);
  /**
   * An empty string means no day is chosen, and then loadDay reads nothing.
   */
  readonly date = signal('');
  readonly day = signal<DayRecord | null>(null);
  /** Counts typed by service and slot, until saved. */
  readonly typed = signal<ReadonlyMap<string, ReadonlyMap<number, string>>>(new Map());
  /**
   * Held by setClosed, saveCounts and cancel alike; each returns early while it is set and
   * releases it in finally, so a failed request cannot leave the page locked.
   */
  readonly saving = signal(false);

  /**
   * Empty for an open day even when it has bookings, and also when a closed day's record carries
   * no reserve list.
   */
  readonly toCall = computed(() => (this.day()?.closed ? (this.day()?.reserve ?? []) : []));

  ngOnInit(): void {
    const asked = this.route.snapshot.queryParamMap.get('date');
    if (asked) this.date.set(asked);
  }

  /**
   * Ionic calls this on each showing, including a return to a page it kept alive, where ngOnInit
   * does not run again.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  /** The three months to choose from, then the chosen day (today's when none was asked for). */
  async load(): Promise<void> {
    const outcome = await this.calendarRead.track(this.calendar.calendar());
    if (!outcome.ok) return;
    const months = dayChoices(outcome.value);
    this.months.set(months);
    const all = months.flatMap((month) => month.days);
    // A date the calendar does not offer gives way to the first one offered, or to '' when there
    // are none. The check runs on each load, so a day picked earlier survives a return to the page
    // as long as it is still listed.
    if (!all.some((day) => day.date === this.date())) this.date.set(all[0]?.date ?? '');
    await this.loadDay();
  }

  async chooseDay(date: string): Promise<void> {
    this.date.set(date);
    // Typed text is keyed by service and slot but not by date, so keeping it would carry one day's
    // numbers over to the next.
    this.typed.set(new Map());
    await this.loadDay();
  }

  async loadDay(): Promise<void> {
    const date = this.date();
    if (date === '') return;
    const outcome = await this.dayRead.track(this.days.day(date));
    // A reply counts only if its date is still the chosen one: when day A is slow and the user has
    // moved on to day B, A's late reply is dropped.
    if (outcome.ok && this.date() === date) this.day.set(outcome.value);
  }

  async setClosed(closed: boolean, toggle?: { checked: boolean } | null): Promise<void> {
    const day = this.day();
    if (day === null || this.saving()) {
      // A tap while a save is under way changes nothing: the switch shows what is held.
      if (day !== null && toggle) toggle.checked = day.closed;
      return;
    }
    this.saving.set(true);
    try {
      // The write goes to the date of the record on screen, which can differ from date() while
      // another day is still loading.
      this.take(await this.days.setClosed(day.date, closed));
      void this.notices.show(this.translate.instant(closed ? 'day_now_closed' : 'day_open_again') as string);
    } catch (failure) {
      // The switch has already moved; it goes back to what the backend holds (the binding alone would
      // not move it: its value never changed).
      if (toggle) toggle.checked = day.closed;
      // A copy is a new reference, and a signal ignores a set to the object it already holds.
      this.day.set({ ...day });
      void this.failures.show(failure);
    } finally {
      this.saving.set(false);
    }
  }

  typedFor(service: DayService, slot: number): string | undefined {
    return this.typed().get(service.id)?.get(slot);
  }

  type(service: DayService, slot: number, text: string): void {
    // Both the outer and the inner map are copied, because the signal compares by reference and an
    // edit in place would notify nobody. Typing '3' in slot 2 leaves the texts of other slots and
    // services as they were.
    const next = new Map(this.typed());
    next.set(service.id, new Map(next.get(service.id) ?? []).set(slot, text));
    this.typed.set(next);
  }

  changed(service: DayService): boolean {
    return (this.typed().get(service.id)?.size ?? 0) > 0;
  }

  async saveCounts(service: DayService): Promise<void> {
    const day = this.day();
    if (day === null || this.saving()) return;
    // Null means the typed counts cannot be sent; the text then stays in place to be corrected and
    // no request is made.
    const counts = countsToSend(service, this.typed().get(service.id) ?? new Map());
    if (counts === null) {
      void this.notices.show(this.translate.instant('capacity_out_of_range') as string, { duration: 3000 });
      return;
    }
    this.saving.set(true);
    try {
      this.take(await this.days.setCounts(day.date, service.id, counts));
      const next = new Map(this.typed());
      // Only this service's text is dropped, and only after the save succeeded, so unsaved text of
      // other services remains.
      next.delete(service.id);
      this.typed.set(next);
      void this.notices.show(
        this.translate.instant('day_capacity_saved', { service: service.name }) as string,
      );
    } catch (failure) {
      void this.failures.show(failure);
    } finally {
      this.saving.set(false);
    }
  }

  async cancel(record: ReservationRecord): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      // A refusal comes back as an outcome with ok false and is told as a notice, while a thrown
      // failure goes to the failure notices. The state and version sent are those of the record as
      // listed.
      const outcome = await this.bookings.setState(record.id, '0', String(record.state), record.version);
      void this.notices.show(
        this.translate.instant(outcome.ok ? 'booking_of_cancelled' : refusalText(outcome.refusal), {
          name: record.user_name,
        }) as string,
        {
          duration: 3000,
        },
      );
    } catch (failure) {
      void this.failures.show(failure);
    } finally {
      this.saving.set(false);
    }
    // The day is read again after success, refusal and failure alike, so the list shows what the
    // backend now holds.
    await this.loadDay();
  }

  dial(record: ReservationRecord): string {
    return dialable(record.user_mobile);
  }

  private take(reply: DayRecord): void {
    this.day.set(reply);
    // The day's name in the list follows what it now is.
    this.months.update((months) =>
      months.map((month) => ({
        ...month,
        days: month.days.map((day) =>
          day.date === reply.date
            ? { ...day, closed: reply.closed, label: dayChoiceLabel(reply, month.monthName) }
            : day,
        ),
      })),
    );
  }
}
