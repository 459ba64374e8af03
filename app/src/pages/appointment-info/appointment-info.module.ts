/*
 * Mounts the appointment page at the empty child path, ready for lazy loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AppointmentInfoPage } from './appointment-info.page';

@NgModule({
  imports: [AppointmentInfoPage, RouterModule.forChild([{ path: '', component: AppointmentInfoPage }])],
})
export class AppointmentInfoPageModule {}
