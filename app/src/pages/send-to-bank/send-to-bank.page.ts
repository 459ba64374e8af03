import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackControl } from '../../app/back-control/back-control';

@Component({
  selector: 'app-send-to-bank',
  imports: [TranslatePipe, BackControl, IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './send-to-bank.page.html',
  styleUrl: './send-to-bank.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendToBankPage {}
