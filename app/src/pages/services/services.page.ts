import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';
import { CatalogueApi } from '../../services/api/catalogue-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { CategoryRecord, ServiceRecord, allIcon, categoryIcon } from '../../services/catalogue-records';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadOutcome, ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { UserData } from '../../services/records';
import { Store } from '../../services/store';
import { ALL_TAB, listedServices } from './listed-services';

@Component({
  selector: 'app-services',
  imports: [
    TranslatePipe,
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    IonRefresher,
    IonRefresherContent,
    ReadStateView,
  ],
  templateUrl: './services.page.html',
  styleUrl: './services.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServicesPage implements OnInit {
  private readonly store = inject(Store);
  private readonly catalogue = inject(CatalogueApi);
  private readonly failures = inject(FailureNotices);
  private readonly nav = inject(NavController);

  readonly allTab = ALL_TAB;
  readonly services_tab = signal<string>(ALL_TAB);
  /** The services reply; null until it first arrives. */
  readonly services = signal<CategoryRecord[] | null>(null);
  /** The categories reply: one switch button each. */
  readonly cats = signal<CategoryRecord[] | null>(null);
  readonly listed = computed(() => listedServices(this.services(), this.services_tab()));
  /** Whether the selected button lists no service at all. */
  readonly nothingListed = computed(() => this.listed().every((group) => group.rows.length === 0));
  /** The salon has no service yet (rather than none under the selected category). */
  readonly noServices = computed(() => listedServices(this.services(), ALL_TAB).length === 0);
  /** The services read: skeleton, failure with "try again"; the categories only fill the switch. */
  readonly status = new ReadStatus();
  userdata: UserData | null = null;

  async ngOnInit(): Promise<void> {
    await this.store.open();
  }

  /** Both lists are fetched on every showing; each reply replaces its list when it comes. */
  async ionViewWillEnter(): Promise<void> {
    const [, cats] = await Promise.all([this.loadServices(), this.loadCats()]);
    // A failed list of services is shown in place; a failed switch alone would otherwise say nothing.
    if (!cats.ok && !this.status.failed()) void this.failures.show(cats.failure);
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.ionViewWillEnter());
  }

  selectTab(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value !== undefined) this.services_tab.set(String(value));
  }

  add_service(): void {
    void this.nav.navigateForward('/add-service');
  }

  /** Hands the tapped service to the editor, which reads it when it is created. */
  async reviews(service: ServiceRecord): Promise<void> {
    await this.store.set('curentservice', service);
    await this.nav.navigateForward('/reviews');
  }

  icon(key: string): string {
    return key === ALL_TAB
      ? allIcon(this.services_tab() === ALL_TAB)
      : categoryIcon(key, this.services_tab() === key);
  }

  /** A category without pictures of its own shows the "All" pictures. */
  iconMissing(event: Event, key: string): void {
    const img = event.target as HTMLImageElement;
    const fallback = allIcon(this.services_tab() === key);
    if (!img.src.endsWith(fallback)) img.src = fallback;
  }

  /** The services read; a failure keeps the list it held and says so. */
  async loadServices(): Promise<void> {
    this.userdata = await this.store.get('userdata');
    const outcome = await this.status.track<unknown>(this.catalogue.services());
    if (outcome.ok) this.services.set(Array.isArray(outcome.value) ? outcome.value : []);
  }

  /** The categories read; a failure keeps the switch it held. */
  private async loadCats(): Promise<ReadOutcome<unknown>> {
    try {
      const reply: unknown = await this.catalogue.categories();
      if (Array.isArray(reply)) this.cats.set(reply);
      return { ok: true, value: reply };
    } catch (failure) {
      return { ok: false, failure };
    }
  }
}
