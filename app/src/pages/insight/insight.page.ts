import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '../../services/language/translate';
import { APP_CONFIG } from '../../services/app-config';
import { InsightApi } from '../../services/api/insight-api';
import { NO_RATE, conversionRate } from '../../utils/conversion-rate';
import { ExternalBrowser } from '../../services/external-browser';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { Store } from '../../services/store';
import { barHeight, serviceRevenue, shopAddress } from './insight-figures';
import { InsightRecord } from './insight-record';

/** The scale lines drawn behind the bars (the graph has no numbers). */
const SCALE_LINES = 7;

@Component({
  selector: 'app-insight',
  imports: [
    TranslatePipe,
    ReadStateView,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
  ],
  templateUrl: './insight.page.html',
  styleUrl: './insight.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightPage implements OnInit {
  private readonly store = inject(Store);
  private readonly api = inject(InsightApi);
  private readonly browser = inject(ExternalBrowser);
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(NavController);

  /** The backend's figures; null until they have come, so that no made-up figure is ever shown. */
  readonly insight = signal<InsightRecord | null>(null);
  /** The statistics read: a skeleton until it comes, a failure with "try again". */
  readonly status = new ReadStatus();
  /** The session record; its token is 0 until the store has answered. */
  userdata: { codelog: string | number } = { codelog: 0 };

  readonly scaleLines = Array.from({ length: SCALE_LINES }, (_, i) => i);
  readonly conversionRate = conversionRate;
  readonly noRate = NO_RATE;
  readonly serviceRevenue = serviceRevenue;
  readonly barHeight = barHeight;

  // Statistics load once per screen object; switching tabs does not refresh them.
  async ngOnInit(): Promise<void> {
    await this.store.open();
    const userdata = await this.store.get('userdata');
    if (userdata) this.userdata = userdata;
    await this.load();
  }

  /** A failure keeps the figures last read (none at first) and says so. */
  async load(): Promise<void> {
    const outcome = await this.status.track<InsightRecord | null>(this.api.insight());
    if (!outcome.ok) return;
    const reply = outcome.value;
    if (reply) this.insight.set({ ...reply, SERVECES: reply.SERVECES ?? [] });
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.load());
  }

  add_service(): void {
    void this.nav.navigateForward('/add-service');
  }

  shoping(): void {
    void this.browser.open(shopAddress(this.config.Shop_URL, this.userdata.codelog));
  }
}
