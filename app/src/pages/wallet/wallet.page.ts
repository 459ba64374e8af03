/*
 * Shows the salon's booking history with its total, and leads on to a booking's details, the
 * services and the bank transfer form. Entering the page or pulling it down runs `GETMYLIST`,
 * which takes the session from the store, reads the history through the calendar API and fills the
 * signals once the read has succeeded. The rows are reordered before they are kept, and a tapped
 * row is found by its index in that reordered list.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { CalendarApi } from '../../services/api/calendar-api';
import { mediaAddress } from '../../utils/media-address';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { UserData } from '../../services/records';
import { HistoryRecord, ReservationRecord } from '../../services/reservation-records';
import { Store } from '../../services/store';
import { CustomerPicture } from '../../ui/customer-picture';
import { TranslatePipe } from '../../services/language/translate';
import { stateLabel } from '../../utils/booking-state-label';
import { pastFirst } from './past-first';
@Component({
  selector: 'app-wallet',
  imports: [
    TranslatePipe,
    BackControl,
    CustomerPicture,
    ReadStateView,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
  ],
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage {
  private readonly store = inject(Store);
  private readonly calendarApi = inject(CalendarApi);
  private readonly nav = inject(NavController);
  private readonly config = inject(APP_CONFIG);

  readonly reserve = signal<ReservationRecord[]>([]);
  /** Empty until the first reply, so the banner shows only the currency. */
  readonly allcost = signal<string | number>('');
  /**
   * A reply without a count sets it back to 0.
   */
  readonly allcount = signal<string | number>(0);
  readonly userdata = signal<UserData | null>(null);
  /** The history read: the total is a skeleton, not a blank, until it has come. */
  readonly status = new ReadStatus();

  /**
   * Ionic keeps a page alive while another lies over it, so a constructor or `ngOnInit` would not
   * run again on the way back; this hook does, and the history is read anew.
   */
  ionViewWillEnter(): void {
    void this.GETMYLIST();
  }

  /** A failed request keeps what the screen showed and says so, with "try again". */
  async GETMYLIST(): Promise<void> {
    const userdata = await this.store.get('userdata');
    this.userdata.set(userdata);
    // With no stored session nothing is requested, and the list and total stay as they were.
    if (userdata === null) return;
    const outcome = await this.status.track<HistoryRecord | null>(this.calendarApi.history());
    // A failure comes back as an outcome, not as an exception, so this return is what keeps the
    // earlier rows and total.
    if (!outcome.ok) return;
    const reply = outcome.value;
    // A null reply, or one whose `allreserve` is not an array, gives an empty list. The time is
    // taken once per read, so a booking whose hour passes while the page is open moves to the past
    // part at the next read.
    this.reserve.set(pastFirst(Array.isArray(reply?.allreserve) ? reply.allreserve : [], new Date()));
    this.allcost.set(reply?.allcost ?? '');
    this.allcount.set(reply?.allcount ?? 0);
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.GETMYLIST());
  }

  services(): void {
    void this.nav.navigateForward('/tabs/services');
  }

  /** Hands the tapped reservation to the detail screen; the store keeps writes in order, so no wait. */
  appointment_info(index: number): void {
    // The index must come from the rows as `reserve` holds them, not from the backend's order. An
    // index outside the list opens nothing and leaves the stored record alone.
    const record = this.reserve()[index];
    if (record === undefined) return;
    void this.store.set('curentreserve', record);
    void this.nav.navigateForward('/appointment-info');
  }

  send_to_bank(): void {
    void this.nav.navigateForward('/send-to-bank');
  }

  /**
   * Held as a field because a template can reach members of its component but not imported
   * functions.
   */
  readonly stateOf = stateLabel;

  /**
   * Returns an empty string for a customer without a picture, so that no address is built from an
   * empty name.
   */
  picture(record: ReservationRecord): string {
    return record.user_avatar ? mediaAddress.customerSmall(this.config.Server_URL, record.user_avatar) : '';
  }
}
