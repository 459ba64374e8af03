/*
 * Mounts the standalone MyProfilePage at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyProfilePage } from './my-profile.page';

@NgModule({ imports: [MyProfilePage, RouterModule.forChild([{ path: '', component: MyProfilePage }])] })
export class MyProfilePageModule {}
