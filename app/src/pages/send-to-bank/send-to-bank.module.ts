/*
 * Lets a parent route load SendToBankPage as its own child at the empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SendToBankPage } from './send-to-bank.page';

@NgModule({ imports: [SendToBankPage, RouterModule.forChild([{ path: '', component: SendToBankPage }])] })
export class SendToBankPageModule {}
