/*
 * Holds a form whose choices depend on one another: reading the services picks one, a picked
 * service reads its open slots, and that reply settles the day and the slot. The offered slots are
 * computed from `days` and `date`, so setting either one refreshes them. Sending checks the form
 * first; an accepted booking is stored and the page goes back to the calendar. A refusal keeps the
 * owner here with the slots read again, and a thrown failure keeps her here with a notice.
 */
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { OpenSlot, OpenSlotsDay } from '@velmora/contract/bookings';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { BackControl } from '../../ui/back-control/back-control';
import { refusalText } from '../../services/api/booking-refusal';
import { BookingsApi } from '../../services/api/bookings-api';
import { CatalogueApi } from '../../services/api/catalogue-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { Notices } from '../../services/notices';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { Store } from '../../services/store';
import {
  ServiceChoice,
  bookableDays,
  dayLabel,
  formProblem,
  serviceChoices,
  typedMobile,
} from './booking-form';

/**
 * A booking the salon adds by hand (a walk-in, a phone call): one of its services, a day of the three
 * months and one of that day's open slots, and the customer's name and mobile.
 */
@Component({
  selector: 'app-add-booking',
  imports: [
    TranslatePipe,
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonInput,
    ReadStateView,
  ],
  templateUrl: './add-booking.page.html',
  styleUrl: './add-booking.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddBookingPage {
  private readonly catalogue = inject(CatalogueApi);
  private readonly bookings = inject(BookingsApi);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly store = inject(Store);
  /**
   * Optional injection gives null where no route is provided, hence the `?.` on reading it.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });

  readonly servicesRead = new ReadStatus();
  readonly slotsRead = new ReadStatus();
  readonly services = signal<ServiceChoice[]>([]);
  readonly serviceId = signal('');
  readonly days = signal<OpenSlotsDay[]>([]);
  readonly date = signal('');
  readonly slot = signal<number | null>(null);
  readonly name = signal('');
  readonly mobile = signal('');
  readonly sending = signal(false);
  /** Why the form cannot go yet, shown once the owner has tried to send it. */
  readonly problem = signal<string | null>(null);

  /**
   * Null while `date` matches no day, as with the '' set when nothing is open; `slots` is then an
   * empty list.
   */
  readonly day = computed(() => this.days().find((day) => day.date === this.date()) ?? null);
  readonly slots = computed<OpenSlot[]>(() => this.day()?.slots ?? []);

  ionViewWillEnter(): void {
    // Opened for a customer (her page's "new booking"): her name and number come filled in.
    const asked = this.route?.snapshot.queryParamMap;
    const name = asked?.get('name');
    const mobile = asked?.get('mobile');
    if (name) this.name.set(name);
    if (mobile) this.mobile.set(mobile);
    void this.loadServices();
  }

  async loadServices(): Promise<void> {
    const outcome = await this.servicesRead.track(this.catalogue.services());
    if (!outcome.ok) return;
    const choices = serviceChoices(outcome.value);
    this.services.set(choices);
    // At first `serviceId` is '' and matches nothing, so the first choice is taken and its slots
    // are read. A service chosen earlier is kept as long as it is still offered.
    const kept = choices.some((choice) => choice.id === this.serviceId());
    if (!kept && choices.length > 0) await this.chooseService(choices[0].id);
  }

  async chooseService(id: string): Promise<void> {
    this.serviceId.set(id);
    await this.loadSlots();
  }

  /** The open slots of the chosen service; the chosen day and slot stay while they are still open. */
  async loadSlots(): Promise<void> {
    const id = this.serviceId();
    if (id === '') return;
    const outcome = await this.slotsRead.track(this.bookings.openSlots(id));
    // The owner may have chosen another service while this reply was on its way. If '4' was asked
    // and '5' is chosen by now, the reply is dropped, or the days of '4' would show under '5'.
    if (!outcome.ok || this.serviceId() !== id) return;
    const days = bookableDays(outcome.value);
    this.days.set(days);
    // The day must be settled before the slot, because `slots()` follows `date`. With slot 10
    // chosen and only 3 still open on that day, the next line clears the slot.
    if (!days.some((day) => day.date === this.date())) this.date.set(days[0]?.date ?? '');
    if (!this.slots().some((slot) => slot.slot === this.slot())) this.slot.set(null);
  }

  chooseDay(date: string): void {
    this.date.set(date);
    // A slot number means something only within its day; kept, slot 3 of one day would pass for
    // slot 3 of the next.
    this.slot.set(null);
  }

  label(day: OpenSlotsDay): string {
    return dayLabel(day);
  }

  services_(): void {
    void this.nav.navigateForward('/services');
  }

  async send(): Promise<void> {
    // No await stands between this check and setting `sending`, so a second tap during a send ends
    // here and starts no other request.
    if (this.sending()) return;
    const problem = formProblem({ name: this.name(), mobile: this.mobile(), slot: this.slot() });
    // Set even when null, which clears the message of an earlier attempt.
    this.problem.set(problem);
    if (problem !== null) return;
    this.sending.set(true);
    try {
      const outcome = await this.bookings.addBooking({
        service_id: this.serviceId(),
        date: this.date(),
        slot: this.slot() ?? 0,
        name: this.name().trim(),
        mobile: typedMobile(this.mobile()),
      });
      if (!outcome.ok) {
        // Taken or closed meanwhile: say so, and show what is open now.
        this.problem.set(refusalText(outcome.refusal));
        // Reading the slots leaves `problem` alone, so the refusal stays on show while a slot that
        // is gone is dropped.
        await this.loadSlots();
        return;
      }
      // Stored before navigating, so the booking is already there when the calendar opens.
      await this.store.set('curentreserve', outcome.reply.reserve);
      void this.notices.show(
        this.translate.instant('booking_added_for', { name: outcome.reply.reserve.user_name }) as string,
      );
      this.name.set('');
      this.mobile.set('');
      this.slot.set(null);
      void this.nav.navigateBack('/tabs/my_appointments');
    } catch (failure) {
      void this.failures.show(failure);
    } finally {
      // Also runs after the early return of a refusal, so the form can be sent again.
      this.sending.set(false);
    }
  }
}
