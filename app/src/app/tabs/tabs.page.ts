import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '../../services/language/translate';
import { TabFrame } from './tab-frame';
import { TAB_BUTTONS } from './tab-buttons';
import { passWillEnterOn, type TabOutlet } from './pass-will-enter-on';

@Component({
  selector: 'app-tabs',
  imports: [TabFrame, IonTabBar, IonTabButton, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly buttons = TAB_BUTTONS;
  readonly selected = signal('my_appointments');
  private readonly tabs = viewChild.required(TabFrame);
  private shownBefore = false;

  tabChanged(event: { tab: string }): void {
    this.selected.set(event.tab);
  }

  /**
   * Coming back to the tab screen from a screen above it (a detail, the history, the service editor)
   * shows the selected tab's screen again, but the toolkit tells only the tab screen; the tab's screen
   * is told here, so that it refreshes as on any other showing. The first showing reaches it directly.
   */
  ionViewWillEnter(): void {
    if (this.shownBefore) passWillEnterOn(this.tabs().outlet as TabOutlet);
    this.shownBefore = true;
  }
}
