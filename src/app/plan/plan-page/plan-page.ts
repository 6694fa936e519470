import { Component } from '@angular/core';
import {
  IonButtons,
  IonBackButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

// Stands on its route until the screen itself is built.
@Component({
  selector: 'app-plan-page',
  imports: [IonButtons, IonBackButton, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" /></ion-buttons>
        <ion-title>Plan</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export default class PlanPage {}
