/*
 * The two-tab shell and its route table. The shell draws a bottom bar whose buttons name child
 * routes, and a child's page is fetched by dynamic import when its route is first opened.
 */
import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

/**
 * A button's `tab` value must match a child path of the route table: `tab1` leads to /tabs/tab1.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="tab1"><ion-label>Tab 1</ion-label></ion-tab-button>
      <ion-tab-button tab="tab2"><ion-label>Tab 2</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
class TabsPage {}

/**
 * The inner redirect catches a bare /tabs and the outer one the root. An empty path is a prefix of
 * any URL, hence the full match.
 */
export const tabRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: () => import('./tab-page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('./tab-page').then((m) => m.Tab2Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
