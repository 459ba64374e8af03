import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackControl } from '../../app/back-control/back-control';
import { BackButtonPolicy } from '../../core/back-button-policy';
import { Session } from '../../core/session';
import { Store } from '../../core/store';

@Component({
  selector: 'app-my-appointments',
  imports: [BackControl, IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './my-appointments.page.html',
  styleUrl: './my-appointments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAppointmentsPage implements OnInit {
  private readonly store = inject(Store);
  private readonly session = inject(Session);
  private readonly backButton = inject(BackButtonPolicy);

  async ngOnInit(): Promise<void> {
    await this.store.open();
    await this.session.check();
  }

  ionViewWillEnter(): void {
    void this.closeApp();
  }

  closeApp(): Promise<void> {
    return this.backButton.install();
  }
}
