/*
 * Lazy-route wrapper that shows AddBookingPage at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddBookingPage } from './add-booking.page';

@NgModule({ imports: [AddBookingPage, RouterModule.forChild([{ path: '', component: AddBookingPage }])] })
export class AddBookingPageModule {}
