/*
 * Two static standalone pages, one for each tab, each with a titled header above a content area.
 * They hold no state or logic, and both take their template's components from one shared array.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

const imports = [IonHeader, IonToolbar, IonTitle, IonContent];

/**
 * The benchmark's blank load waits for `app-tab1 [data-test="tab-text"]`, so this selector and
 * that attribute must stay in step with it.
 */
@Component({
  selector: 'app-tab1',
  imports,
  template: `<ion-header
      ><ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar></ion-header
    >
    <ion-content><p data-test="tab-text">Tab 1 page</p></ion-content>`,
})
export class Tab1Page {}

@Component({
  selector: 'app-tab2',
  imports,
  template: `<ion-header
      ><ion-toolbar><ion-title>Tab 2</ion-title></ion-toolbar></ion-header
    >
    <ion-content><p>Tab 2 page</p></ion-content>`,
})
export class Tab2Page {}
