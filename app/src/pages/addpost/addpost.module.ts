/*
 * Routes the empty child path to AddpostPage, which is imported here, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddpostPage } from './addpost.page';

@NgModule({ imports: [AddpostPage, RouterModule.forChild([{ path: '', component: AddpostPage }])] })
export class AddpostPageModule {}
