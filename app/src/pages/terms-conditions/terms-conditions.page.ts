/*
 * Turns the terms document into entries for the template, each a text with a mark telling whether
 * it is an article heading.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';
import { termsLines } from './terms-document';

@Component({
  selector: 'app-terms-conditions',
  imports: [TranslatePipe, BackControl, IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './terms-conditions.page.html',
  styleUrl: './terms-conditions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsConditionsPage {
  /**
   * Built once per page instance. The trailing space matters: a longer word that merely begins
   * with the same letters is no heading.
   */
  readonly lines = termsLines().map((text) => ({ text, heading: text.startsWith('ماده ') }));
}
