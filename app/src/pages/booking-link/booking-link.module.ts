/*
 * Makes the booking link page loadable as a feature module, at its empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BookingLinkPage } from './booking-link.page';

@NgModule({
  imports: [BookingLinkPage, RouterModule.forChild([{ path: '', component: BookingLinkPage }])],
})
export class BookingLinkPageModule {}
