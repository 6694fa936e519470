/*
 * Draws a fixed title above an empty content area, with no inputs or state; the class is the
 * default export.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-delivery-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>delivery</ion-title></ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export default class DeliveryPage {}
