/*
 * Lazy-route wrapper that shows AddServicePage at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddServicePage } from './add-service.page';

@NgModule({ imports: [AddServicePage, RouterModule.forChild([{ path: '', component: AddServicePage }])] })
export class AddServicePageModule {}
