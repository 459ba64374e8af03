/*
 * Registers the tab routes as child routes and imports the standalone tab page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TabsPage } from './tabs.page';
import { tabRoutes } from './tabs.routes';

@NgModule({ imports: [TabsPage, RouterModule.forChild(tabRoutes)] })
export class TabsPageModule {}
