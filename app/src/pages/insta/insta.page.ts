import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-insta',
  imports: [IonContent],
  templateUrl: './insta.page.html',
  styleUrl: './insta.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstaPage {}
