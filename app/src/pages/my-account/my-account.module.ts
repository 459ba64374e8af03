/*
 * Routes the empty child path to `MyAccountPage`, a standalone component and therefore imported,
 * not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyAccountPage } from './my-account.page';

@NgModule({ imports: [MyAccountPage, RouterModule.forChild([{ path: '', component: MyAccountPage }])] })
export class MyAccountPageModule {}
