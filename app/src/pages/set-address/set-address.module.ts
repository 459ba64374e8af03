/*
 * Serves the standalone set-address page at the empty child path of the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SetAddressPage } from './set-address.page';

@NgModule({
  imports: [SetAddressPage, RouterModule.forChild([{ path: '', component: SetAddressPage }])],
})
export class SetAddressPageModule {}
