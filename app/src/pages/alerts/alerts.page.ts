/*
 * Shows the alerts inbox and leads from an entry to the screen it concerns. Each visit, and each
 * pull to refresh, goes through `load`: read the inbox, open the booking a notification named,
 * remember what was unread, then mark it read. The entries and the unread count live in the shared
 * inbox service; the page itself keeps only which entries to mark as new and which ids it has
 * already opened. Other screens get their record through the store, so it is written before
 * navigating.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { AlertRecord } from '@velmora/contract/bookings-inbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ActivatedRoute } from '@angular/router';
import { DeviceAlertsRow } from '../../ui/device-alerts-row';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';
import { alertLines } from '../../utils/alert-texts';
import { AlertsInbox } from '../../services/alerts/alerts-inbox';
import { CatalogueApi } from '../../services/api/catalogue-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { Notices } from '../../services/notices';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { ReadStateView } from '../../ui/read-state-view';
import { stars } from '../../utils/stars';
import { Store } from '../../services/store';

/**
 * Typed over every kind, so adding a kind to the contract fails to compile here until it has an
 * icon.
 */
const ICONS: Record<AlertRecord['kind'], string> = {
  booking: 'zmdi-calendar-check',
  cancel: 'zmdi-calendar-close',
  review: 'zmdi-star',
  moved: 'zmdi-time-restore',
};

/** The inbox: new bookings, cancellations and reviews, newest first; each opens its booking or review. */
@Component({
  selector: 'app-alerts',
  imports: [
    DeviceAlertsRow,
    TranslatePipe,
    BackControl,
    ReadStateView,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
  ],
  templateUrl: './alerts.page.html',
  styleUrl: './alerts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertsPage {
  readonly inbox = inject(AlertsInbox);
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly catalogue = inject(CatalogueApi);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  /** Entries a pushed notification asked to open (`?open=<id>`), opened once each. */
  private readonly openedFromPush = new Set<string>();

  /** The entries that were unread when this visit read them: they stay marked new while it lasts. */
  readonly fresh = signal<ReadonlySet<string>>(new Set());
  /**
   * Joins the inbox items with what the template needs. An entry counts as new if it was unread in
   * this visit or still is: one marked read a moment ago has `read` true but its id in `fresh`, so
   * its mark stays. Without a review the star list is empty.
   */
  readonly entries = computed(() =>
    this.inbox.items().map((alert) => ({
      alert,
      fresh: this.fresh().has(alert.id) || !alert.read,
      icon: ICONS[alert.kind],
      lines: alertLines(alert, this.translate.currentLang()),
      stars: alert.review ? stars(alert.review.rate) : [],
    })),
  );

  /**
   * The store is opened first because `load` may write the booking to it.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.store.open();
    await this.load();
  }

  /**
   * The read comes first, as the later steps work on `inbox.items()`. It has no catch here, so a
   * failed read has to be handled inside the inbox, which the page relies on to show the failed
   * state.
   */
  async load(): Promise<void> {
    await this.inbox.refresh();
    await this.openFromPush();
    // Collected before the marking below, so the result does not depend on what marking does to
    // the `read` flags.
    const unread = this.inbox.items().filter((item) => !item.read);
    // Added to the ids seen earlier rather than replacing them; otherwise a second load in the
    // same visit would take the mark off entries the first one had just marked read.
    this.fresh.update((seen) => new Set([...seen, ...unread.map((item) => item.id)]));
    try {
      await this.inbox.markShownRead();
    } catch (failure) {
      // The list is already on screen and stays; only a notice tells that the entries are still
      // unread.
      void this.failures.show(failure);
    }
  }

  /** A tap on an alert's notification lands here with its id: that booking opens, as the tap meant. */
  private async openFromPush(): Promise<void> {
    const id = this.route.snapshot.queryParamMap.get('open');
    // The address keeps its `open` value when the user comes back to the inbox, so without the set
    // the booking would open again on every return.
    if (id === null || this.openedFromPush.has(id)) return;
    const alert = this.inbox.items().find((item) => item.id === id);
    // The id is not remembered in this case, so a later load that does bring the entry can still
    // open it.
    if (!alert) return;
    // Remembered before the awaits, so a load running at the same time cannot open it twice.
    this.openedFromPush.add(id);
    await this.store.set('curentreserve', alert.booking);
    await this.nav.navigateForward('/appointment-info');
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.load());
  }

  /** A booking or cancellation opens the booking; a review opens its service's reviews. */
  async open(alert: AlertRecord): Promise<void> {
    // Covers bookings, cancellations and moved bookings alike: all of them carry the booking to
    // show.
    if (alert.kind !== 'review') {
      await this.store.set('curentreserve', alert.booking);
      await this.nav.navigateForward('/appointment-info');
      return;
    }
    let services;
    try {
      services = await this.catalogue.services();
    } catch (failure) {
      void this.failures.show(failure);
      return;
    }
    // An alert holds only the service's id, while the reviews screen is handed the whole service,
    // so it is looked up across all categories.
    const service = services.flatMap((category) => category.serveces).find((s) => s.id === alert.service_id);
    // The service may have left the catalogue since the review was written; then nothing is stored
    // and the user stays here with a notice.
    if (!service) {
      void this.notices.show(this.translate.instant('alert_service_gone'));
      return;
    }
    await this.store.set('curentservice', service);
    await this.nav.navigateForward('/reviews', { queryParams: { tab: 'revenue' } });
  }
}
