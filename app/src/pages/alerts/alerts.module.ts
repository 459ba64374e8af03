/*
 * Routes the empty child path to AlertsPage, which is imported here, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AlertsPage } from './alerts.page';

@NgModule({
  imports: [AlertsPage, RouterModule.forChild([{ path: '', component: AlertsPage }])],
})
export class AlertsPageModule {}
