/*
 * Registers the menu's icons as the module loads and declares the component that draws the side
 * menu. Everything it shows comes in through inputs, and a chosen entry or a logout goes out
 * through outputs, so the class itself neither navigates nor touches the stored login. Derived
 * values are read from signals, which lets the OnPush view follow a changed input.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  addCircleSharp,
  cardOutline,
  cardSharp,
  cartOutline,
  cartSharp,
  flagOutline,
  flagSharp,
  gridOutline,
  gridSharp,
  homeOutline,
  homeSharp,
  logOut,
  mailOutline,
  mailSharp,
  personCircleOutline,
  personCircleSharp,
} from 'ionicons/icons';
import type { StoreUser, UiText } from '../api/records';
import { TextPipe } from '../i18n/ui-text';
import { type MenuEntry, glyph } from './menu';
import { fixedLang } from '../ui/fixed-text';

// With the menu's own code, which the shell loads only once the first screen is up.
addIcons({
  'home-outline': homeOutline,
  'home-sharp': homeSharp,
  'person-circle-outline': personCircleOutline,
  'person-circle-sharp': personCircleSharp,
  'card-outline': cardOutline,
  'card-sharp': cardSharp,
  'grid-outline': gridOutline,
  'grid-sharp': gridSharp,
  'add-circle-outline': addCircleOutline,
  'add-circle-sharp': addCircleSharp,
  'cart-outline': cartOutline,
  'cart-sharp': cartSharp,
  'flag-outline': flagOutline,
  'flag-sharp': flagSharp,
  'mail-outline': mailOutline,
  'mail-sharp': mailSharp,
  'log-out': logOut,
});

/** What the side menu holds: the store's name and phone, the entries and the logout. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TextPipe,
  ],
})
export class SideMenuBox {
  /**
   * This input, the user and the entries are undefined until the parent sets them, so the template
   * must cope with their absence.
   */
  readonly text = input<UiText>();
  readonly user = input<StoreUser>();
  readonly entries = input<MenuEntry[]>();
  readonly ios = input(false);
  readonly opened = output<MenuEntry>();
  readonly loggedOut = output<void>();

  /**
   * A template reaches only members of its class, so the imported value is exposed here.
   */
  protected readonly fixedLang = fixedLang;
  /**
   * False for a missing user as well as for an empty name.
   */
  protected readonly hasName = computed(() => !!this.user()?.name);

  /**
   * The call inside goes to the imported function, not back to this method. Reading ios() while
   * the template renders redraws the icons when that input changes.
   */
  protected glyph(icon: string): string {
    return glyph(icon, this.ios());
  }
}
