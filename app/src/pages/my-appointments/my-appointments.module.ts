/*
 * Routes its empty child path to MyAppointmentsPage, which it imports as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyAppointmentsPage } from './my-appointments.page';

@NgModule({
  imports: [MyAppointmentsPage, RouterModule.forChild([{ path: '', component: MyAppointmentsPage }])],
})
export class MyAppointmentsPageModule {}
