import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_CONFIG } from '../../app/app-config';
import { InsightApi } from '../../core/api/insight-api';
import { conversionRate } from '../../core/conversion-rate';
import { ExternalBrowser } from '../../core/external-browser';
import { Store } from '../../core/store';
import { barHeight, serviceRevenue, shopAddress } from './insight-figures';
import { InsightRecord, initialInsight } from './insight-record';

/** The scale lines drawn behind the bars (the graph has no numbers). */
const SCALE_LINES = 7;

@Component({
  selector: 'app-insight',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonFab, IonFabButton, IonFooter],
  templateUrl: './insight.page.html',
  styleUrl: './insight.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightPage implements OnInit {
  private readonly store = inject(Store);
  private readonly api = inject(InsightApi);
  private readonly browser = inject(ExternalBrowser);
  private readonly config = inject(APP_CONFIG);

  readonly insight = signal<InsightRecord>(initialInsight());
  /** The session record; its token is 0 until the store has answered. */
  userdata: { codelog: string | number } = { codelog: 0 };

  readonly scaleLines = Array.from({ length: SCALE_LINES }, (_, i) => i);
  readonly conversionRate = conversionRate;
  readonly serviceRevenue = serviceRevenue;
  readonly barHeight = barHeight;

  // Statistics load once per screen object; switching tabs does not refresh them.
  async ngOnInit(): Promise<void> {
    await this.store.open();
    const userdata = await this.store.get<{ codelog: string | number }>('userdata');
    if (userdata) this.userdata = userdata;
    try {
      const reply: InsightRecord | null = await this.api.insight();
      if (reply) this.insight.set({ ...reply, SERVECES: reply.SERVECES ?? [] });
    } catch {
      // A failed request leaves the initial figures on screen.
    }
  }

  shoping(): void {
    void this.browser.open(shopAddress(this.config.Shop_URL, this.userdata.codelog));
  }
}
