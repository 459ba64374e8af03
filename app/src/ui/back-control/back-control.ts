import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { shownAsTab } from './shown-as-tab';

/**
 * The header back control: a chevron without text at the header's start. Ionic hides it on the first
 * screen of the history; it is left out entirely on a screen shown as a tab.
 * Place it in a toolbar as `<app-back-control slot="start" />`. With `defaultHref` it shows on the first
 * screen too and leads there (back, as a new history), as on the sign-in screens.
 */
@Component({
  selector: 'app-back-control',
  imports: [IonButtons, IonBackButton],
  template: `
    @if (!asTab) {
      <ion-buttons>
        <ion-back-button text="" [icon]="icon" [defaultHref]="defaultHref()" />
      </ion-buttons>
    }
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackControl {
  readonly asTab = shownAsTab(inject(ActivatedRoute).snapshot);
  /** Where back leads when this screen is the first of the history; none hides the control there. */
  readonly defaultHref = input<string | undefined>(undefined);
  /** The chevron points where going back leads: to the header's start, the right edge in right-to-left. */
  readonly icon = document.documentElement.dir === 'rtl' ? chevronForward : chevronBack;
}
