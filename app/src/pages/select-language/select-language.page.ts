/*
 * Lets the user pick one of the configured languages and confirm it. A tap only changes the
 * selection held in a signal; confirming publishes that code through MyEvent and then stores it,
 * so leaving without confirming changes nothing outside the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../services/language/translate';
import { APP_CONFIG, LanguageEntry } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { storeLanguage, storedLanguage } from '../../services/language/language-key';
import { MyEvent } from '../../services/language/my-event';

@Component({
  selector: 'app-select-language',
  imports: [
    TranslatePipe,
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonFooter,
    IonButton,
  ],
  templateUrl: './select-language.page.html',
  styleUrl: './select-language.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectLanguagePage {
  private readonly myEvent = inject(MyEvent);

  readonly languages: LanguageEntry[] = inject(APP_CONFIG).availableLanguages;
  /**
   * With || an empty stored entry also falls back to the first language offered, and to '' when
   * the list is empty. A stored code missing from the list is kept as it is: 'de' stays 'de' with
   * only fa and es on offer.
   */
  readonly defaultLanguageCode = signal(storedLanguage() || (this.languages[0]?.code ?? ''));

  onLanguageClick(language: LanguageEntry): void {
    this.defaultLanguageCode.set(language.code);
  }

  languageConfirm(): void {
    const code = this.defaultLanguageCode();
    // Listeners are told first, so one that reads the stored language during this call still finds
    // the previous one.
    this.myEvent.setLanguageData(code);
    storeLanguage(code);
  }
}
