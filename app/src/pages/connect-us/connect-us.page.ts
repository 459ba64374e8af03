import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';

/**
 * The contact form. Nothing is sent yet: no endpoint takes the owner's message, so the form keeps no state
 * and its button has no action.
 */
@Component({
  selector: 'app-connect-us',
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
    IonTextarea,
    IonFooter,
    IonButton,
  ],
  templateUrl: './connect-us.page.html',
  styleUrl: './connect-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectUsPage {}
