import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackControl } from '../../app/back-control/back-control';

@Component({
  selector: 'app-add-service',
  imports: [TranslatePipe, BackControl, IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './add-service.page.html',
  styleUrl: './add-service.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddServicePage {}
