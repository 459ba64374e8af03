/*
 * Maps the empty child path to the standalone page that it imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InstaPage } from './insta.page';

@NgModule({ imports: [InstaPage, RouterModule.forChild([{ path: '', component: InstaPage }])] })
export class InstaPageModule {}
