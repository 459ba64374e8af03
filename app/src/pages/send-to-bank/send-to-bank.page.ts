import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';

/** A label key with the sample value its input starts with. */
interface SampleField {
  label: string;
  value: string;
}

/**
 * The bank transfer form. It is a sample: the inputs are read by nothing and the button sends nothing,
 * since no transfer exchange exists on the backend.
 */
@Component({
  selector: 'app-send-to-bank',
  imports: [
    TranslatePipe,
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
  ],
  templateUrl: './send-to-bank.page.html',
  styleUrl: './send-to-bank.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendToBankPage {
  readonly amount = '$ 1,250.80';
  readonly fields: readonly SampleField[] = [
    { label: 'account_holder_name', value: 'Velmora Beauty Salon' },
    { label: 'bank_name', value: 'Melli Bank' },
    { label: 'branch_code', value: '+98 21 8888 1234' },
    { label: 'account_number', value: '6037 9918 2345 6789' },
    { label: 'enter_amount_to_transfer', value: '$ 500' },
  ];
}
