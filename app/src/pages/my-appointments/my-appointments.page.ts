import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '../../services/language/translate';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { AlertsBell } from '../../ui/alerts-bell';
import { AlertsInbox } from '../../services/alerts/alerts-inbox';
import { BackButtonPolicy } from '../../services/back-button-policy';
import { addedBySalonText, dialable, noShowCount, oftenMissing } from '../../utils/booking-marks';
import { ChangeQueue } from '../../services/offline/change-queue';
import type { ChangeConflict } from '../../services/offline/offline-records';
import { KeptReads } from '../../services/offline/kept-reads';
import { readAtText } from '../../utils/read-at-text';
import { mediaAddress } from '../../utils/media-address';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { UserData } from '../../services/records';
import { CalendarDayRecord, CalendarRecord, ReservationRecord } from '../../services/reservation-records';
import { Session } from '../../services/session';
import { Store } from '../../services/store';
import { stateLabel } from '../../utils/booking-state-label';
import { CustomerPicture } from '../../ui/customer-picture';
import { defineRefresher } from '../../ui/elements-later';
import { DayButton, dayPeriod, dayStrip, keepChosenDay, showOnly } from './day-strip';

/** A visible day list: the day with where it sits in the calendar. */
interface DayList {
  /** 1, 2 or 3 for the first, second or third month. */
  list: 1 | 2 | 3;
  index: number;
  day: CalendarDayRecord;
}

@Component({
  selector: 'app-my-appointments',
  imports: [
    TranslatePipe,
    BackControl,
    CustomerPicture,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonListHeader,
    IonItem,
    ReadStateView,
    AlertsBell,
  ],
  // ion-refresher is defined later (see `refresherWanted`), as a plain element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './my-appointments.page.html',
  styleUrl: './my-appointments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAppointmentsPage implements OnInit {
  private readonly store = inject(Store);
  private readonly session = inject(Session);
  private readonly backButton = inject(BackButtonPolicy);
  private readonly kept = inject(KeptReads);
  readonly queue = inject(ChangeQueue);
  private readonly nav = inject(NavController);
  private readonly config = inject(APP_CONFIG);
  private readonly inbox = inject(AlertsInbox);

  /** Value of the selected day button; "6" is carried by no button, so none starts selected. */
  readonly tab = signal('6');
  readonly month = signal('');
  readonly month2 = signal('');
  readonly month3 = signal('');
  readonly days = signal<CalendarDayRecord[]>([]);
  readonly days2 = signal<CalendarDayRecord[]>([]);
  readonly days3 = signal<CalendarDayRecord[]>([]);
  /** The entry of `months` taken as the first month. */
  readonly selectmonth = 0;
  readonly year = signal('1400');
  readonly data1 = signal<CalendarRecord | null>(null);
  /** The active reservations as the backend lists them; kept, not shown. */
  readonly reserve = signal<unknown>(null);
  readonly userdata = signal<UserData | null>(null);
  /** The calendar read; the active list is kept only and has no say in what the screen shows. */
  readonly status = new ReadStatus();
  /** Pull-to-refresh has something to refresh once the first read has settled: its code comes then. */
  private readonly refresherWanted = effect(() => {
    if (this.status.answered() || this.status.failed()) void defineRefresher();
  });
  /** When the calendar shown was read, while the backend cannot be reached; null when it is fresh. */
  readonly readAt = signal<string | null>(null);
  readonly readAtText = computed(() => {
    const at = this.readAt();
    return at === null ? '' : readAtText(at);
  });

  readonly strip = computed<DayButton[]>(() =>
    dayStrip([
      { monthName: this.month(), days: this.days() },
      { monthName: this.month2(), days: this.days2() },
      { monthName: this.month3(), days: this.days3() },
    ]),
  );

  readonly lists = computed<DayList[]>(() =>
    [this.days(), this.days2(), this.days3()].flatMap((days, m) =>
      days.flatMap((day, index) => (day.show ? [{ list: (m + 1) as 1 | 2 | 3, index, day }] : [])),
    ),
  );

  /** A chip is lit exactly when its day's list is the one shown, so the two never disagree. */
  readonly shown = computed(() => {
    const months = [this.days(), this.days2(), this.days3()];
    return new Set(this.strip().flatMap((b) => (months[b.month][b.day]?.show ? [b.value] : [])));
  });

  readonly nothingBooked = computed(() => this.strip().length === 0 && this.lists().length === 0);

  async ngOnInit(): Promise<void> {
    await this.store.open();
    await this.check();
  }

  ionViewWillEnter(): void {
    void this.queue.load();
    // The bell's count: read with the calendar, and again whenever the app returns to the foreground.
    this.inbox.keepFresh();
    void this.inbox.refresh();
    void this.GETMYLIST();
    void this.closeApp();
  }

  check(): Promise<void> {
    return this.session.check();
  }

  closeApp(): Promise<void> {
    return this.backButton.install();
  }

  /**
   * Both requests leave together and each reply only sets its own fields. A failed calendar keeps what
   * was shown and says so; the active list is only kept, so its failure changes nothing on screen.
   */
  async GETMYLIST(): Promise<void> {
    const userdata = await this.store.get('userdata');
    this.userdata.set(userdata);
    if (userdata === null) return;
    const active = this.kept.activeBookings().then(
      (kept) => this.reserve.set(kept.reply),
      () => undefined,
    );
    const calendar = this.status.track(this.kept.calendar()).then(async (outcome) => {
      if (!outcome.ok) return;
      this.takeCalendar(outcome.value.reply as CalendarRecord);
      this.readAt.set(outcome.value.readAt);
      // The backend answers again: what waited on the phone goes now, and the calendar shows its result.
      if (outcome.value.readAt === null && this.queue.pending().length > 0 && (await this.queue.flush()) > 0)
        await this.GETMYLIST();
    });
    await Promise.all([active, calendar]);
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.GETMYLIST());
  }

  services(): void {
    void this.nav.navigateForward('/services');
  }

  showhide(month: number, day: number): void {
    const [days, days2, days3] = showOnly([this.days(), this.days2(), this.days3()], month, day);
    this.days.set(days);
    this.days2.set(days2);
    this.days3.set(days3);
  }

  selectDay(button: DayButton): void {
    this.tab.set(button.value);
    this.showhide(button.month, button.day);
  }

  /** Hands the tapped reservation to the detail screen; the store keeps writes in order, so no wait. */
  appointment_info(day: number, reservation: number, list: 1 | 2 | 3): void {
    const days = [this.days, this.days2, this.days3][list - 1]();
    const record = days[day]?.reserve?.[reservation];
    if (record === undefined) return;
    void this.store.set('curentreserve', record);
    void this.nav.navigateForward('/appointment-info');
  }

  /** A booking the salon adds by hand: a walk-in or a phone call. */
  addBooking(): void {
    void this.nav.navigateForward('/add-booking');
  }

  /** A day of the salon to close or to give other counts; the day of a list when one is given. */
  salonDay(date?: string): void {
    void this.nav.navigateForward('/salon-day', date ? { queryParams: { date } } : {});
  }

  pastreserv(): void {
    void this.nav.navigateForward('/wallet');
  }

  period(colock: unknown): string {
    return dayPeriod(colock);
  }

  /** The card's marks: the customer's earlier no-shows and a booking the salon added; null for none. */
  marks(record: ReservationRecord): { noShows: number; often: boolean; added: string } | null {
    const noShows = noShowCount(record.no_shows);
    const added = addedBySalonText(record.added_by);
    return noShows || added ? { noShows, often: oftenMissing(noShows), added } : null;
  }

  /** The state a change waiting in the queue gives the booking, "" when none waits. */
  queuedState(record: ReservationRecord): string {
    return this.queue.pendingFor(record.id)?.state ?? '';
  }

  stateText(state: unknown): string {
    return stateLabel(state)?.text ?? String(state);
  }

  dismiss(conflict: ChangeConflict): void {
    void this.queue.dismiss(conflict);
  }

  dial(record: ReservationRecord): string {
    return dialable(record.user_mobile);
  }

  picture(record: ReservationRecord): string {
    return record.user_avatar ? mediaAddress.customerSmall(this.config.Server_URL, record.user_avatar) : '';
  }

  private takeCalendar(reply: CalendarRecord | null): void {
    const months = Array.isArray(reply?.months) ? reply.months : [];
    const entry = (offset: number) => months[this.selectmonth + offset];
    const daysOf = (offset: number) => {
      const days = entry(offset)?.days;
      return Array.isArray(days) ? days : [];
    };
    this.data1.set(reply);
    this.year.set(reply?.name ?? '');
    const monthNames = [entry(0)?.monthName ?? '', entry(1)?.monthName ?? '', entry(2)?.monthName ?? ''];
    // The day the owner chose stays the one shown when it still has bookings; otherwise the backend's marks.
    const [days, days2, days3] = keepChosenDay(
      monthNames.map((monthName, m) => ({ monthName, days: daysOf(m) })),
      this.tab(),
    );
    this.month.set(monthNames[0]);
    this.days.set(days);
    this.month2.set(monthNames[1]);
    this.days2.set(days2);
    this.month3.set(monthNames[2]);
    this.days3.set(days3);
  }
}
