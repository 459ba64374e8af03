/*
 * Wraps the standalone verification page in a module whose empty child path shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VerificationPage } from './verification.page';

@NgModule({ imports: [VerificationPage, RouterModule.forChild([{ path: '', component: VerificationPage }])] })
export class VerificationPageModule {}
