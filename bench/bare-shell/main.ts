// The least that Angular and Ionic need for the overview's rows: a root, a side menu, a router
// outlet and one lazy page that asks for the overview once it is made. The benchmark's floor
// for the toolkit, beside the app and the hand-written page.
import { provideHttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * Both contentId attributes name the router outlet's id "main": the split pane and the menu find
 * the content they sit beside through it, so the three must change together.
 */
@Component({
  selector: 'bare-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main">
        <ion-menu contentId="main" type="overlay">
          <ion-header
            ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
          >
          <ion-content>
            <ion-list>
              @for (entry of entries; track entry) {
                <ion-item button
                  ><ion-label>{{ entry }}</ion-label></ion-item
                >
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main" />
      </ion-split-pane>
    </ion-app>
  `,
})
class BareRoot {
  /**
   * The template tracks each entry by its own text, so the labels must stay distinct. They are
   * plain rows without a click handler or a link.
   */
  protected readonly entries = [
    'Home',
    'Account',
    'Plan',
    'Items',
    'Add',
    'Orders',
    'Language',
    'Contact',
  ];
}

// Runs before the bootstrap so that Ionic's configuration stands before the first component is
// created. With the option off, Ionic shows strings handed to it as plain text, not as HTML.
initialize({ innerHTMLTemplatesEnabled: false });
// Ionic's core stylesheet keeps the body hidden until the page is marked as ready; this class is
// the mark for its custom-element build.
document.documentElement.classList.add('ion-ce');
// Ionic's parts are provided one by one: an empty configuration, the delegate and the route
// strategy that lets the outlet keep pages. Without zones, a view refreshes when a signal it reads
// changes. The empty path needs pathMatch 'full', as an empty prefix would match every address.
void bootstrapApplication(BareRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ConfigToken, useValue: {} },
    provideComponentInputBinding(),
    AngularDelegate,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadComponent: () => import('./rows-page') },
    ]),
    provideHttpClient(),
  ],
});
