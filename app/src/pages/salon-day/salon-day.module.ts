/*
 * Lets a parent route load SalonDayPage as its own child at the empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SalonDayPage } from './salon-day.page';

@NgModule({ imports: [SalonDayPage, RouterModule.forChild([{ path: '', component: SalonDayPage }])] })
export class SalonDayPageModule {}
