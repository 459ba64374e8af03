/*
 * Makes the contact page loadable as a feature module, at its empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConnectUsPage } from './connect-us.page';

@NgModule({ imports: [ConnectUsPage, RouterModule.forChild([{ path: '', component: ConnectUsPage }])] })
export class ConnectUsPageModule {}
