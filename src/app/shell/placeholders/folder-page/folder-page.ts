import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';

register();
addIcons({ 'arrow-forward': arrowForward });

/** A demo screen that no control of the app leads to. Its buttons do nothing. */
@Component({
  selector: 'app-folder-page',
  templateUrl: './folder-page.html',
  styleUrl: './folder-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export default class FolderPage {
  protected readonly folder = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly tips = [1, 2, 3, 4, 5];
}
