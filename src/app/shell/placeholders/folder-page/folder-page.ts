/*
 * Puts Swiper's elements and one icon in place as the module loads, then declares a component
 * around an external template. The template reads the route's name, a fixed list of five tips and
 * the stored text table from the class. As the default export, the component can be lazy-loaded by
 * a route without naming it.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { OwnTextPipe, storedTextTable } from '../../../i18n/ui-text';
import { arrowForward } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';

// Defines Swiper's custom elements in the browser before an instance is drawn;
// CUSTOM_ELEMENTS_SCHEMA below lets the template hold such tags, which Angular does not know.
register();
// An ion-icon finds its drawing by this key, so the template must use the same name.
addIcons({ 'arrow-forward': arrowForward });

/** A demo screen that no control of the app leads to. Its buttons do nothing. */
@Component({
  selector: 'app-folder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    OwnTextPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export default class FolderPage {
  /** The folder's name, from the route. */
  readonly id = input('');
  protected readonly tips = [1, 2, 3, 4, 5];
  protected readonly text = storedTextTable();
}
