import { Component } from '@angular/core';
import {
  IonButtons,
  IonMenuButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

// Stands on its route until the screen itself is built.
@Component({
  selector: 'app-home-page',
  imports: [IonButtons, IonMenuButton, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>Orders</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export default class HomePage {}
