import { provideHttpClient } from '@angular/common/http';
import type { Failure } from './api/failure';
import type { UiText } from './api/records';
import { failureMessage } from './i18n/failure-text';
import { chosenLocale } from './i18n/ui-text';
import { LocalStore } from './state/local-store';
import { FAILURE_WORDING } from './ui/feedback';
import { DOCUMENT } from '@angular/common';
import {
  type ApplicationConfig,
  type EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
  inject,
  isDevMode,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { routes } from './app.routes';
import { IdlePreloading } from './shell/idle-preloading';
import { APP_STATE, CapacitorAppState, DocumentAppState } from './platform/app-state';
import { BrowserConnectivity, CONNECTIVITY, CapacitorConnectivity } from './platform/connectivity';
import { CapacitorScreenAwake, SCREEN_AWAKE, WakeLockScreenAwake } from './platform/keep-awake';
import { AudioElementSound, ORDER_SOUND } from './platform/order-sound';
import { BrowserVibration, HapticsVibration, VIBRATION } from './platform/vibration';
import { pageTransition } from './shell/page-transition';
import { ScreenLoad } from './shell/screen-load';
import { startUp } from './shell/start-up';
import { BACK_BUTTON, CapacitorBackButton, NoBackButton } from './platform/back-button';
import { BrowserKeyValueStore, PreferencesKeyValueStore } from './platform/key-value-store';
import { BrowserLinks, CapacitorLinks, OUTGOING_LINKS } from './platform/links';
import { mediaProviders } from './platform/media';
import {
  CARD_TOKENIZER,
  SandboxCardTokenizer,
  StripeCardTokenizer,
} from './platform/card-tokenizer';
import { HOSTED_CHECKOUT, RazorpayCheckout, SandboxCheckout } from './platform/checkout';
import { environment } from '../environments/environment';
import {
  NoPushService,
  PUSH_SERVICE,
  SandboxPush,
  devPushUrl,
  oneSignalPush,
} from './platform/push';
import { BrowserTicketPrinter, CapacitorTicketPrinter, TICKET_PRINTER } from './platform/print';
import {
  BrowserSplashScreen,
  CapacitorSplashScreen,
  SPLASH_SCREEN,
} from './platform/splash-screen';
import { CapacitorStatusBar, NoStatusBar, STATUS_BAR } from './platform/status-bar';

/**
 * What the toolkit's own provider sets up, less its modal and popover controllers, whose code
 * would otherwise come with every start; no screen opens either.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit hides elements until they are ready unless this class says they are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** The one place that picks, for each outside service, the phone's adapter or the browser's. */
export async function loadAppConfig(): Promise<ApplicationConfig> {
  const native = Capacitor.isNativePlatform();

  const keyValueStore = native
    ? new PreferencesKeyValueStore(Preferences)
    : new BrowserKeyValueStore();
  const start = await startUp(keyValueStore, routes, environment.baseUrl);

  return {
    providers: [
      provideZonelessChangeDetection(),
      // Server texts are shown as text, never parsed as markup by the overlays.
      provideIonic({ innerHTMLTemplatesEnabled: false, navAnimation: pageTransition }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // The shell's start-up makes the first navigation, once it has read the local state.
      provideRouter(
        routes,
        withPreloading(IdlePreloading),
        withDisabledInitialNavigation(),
        withComponentInputBinding(),
        // A screen whose code cannot be loaded gets a retry in its place, never an empty page.
        withNavigationErrorHandler((error) => inject(ScreenLoad).fail(error)),
      ),
      provideHttpClient(),
      // Installable and startable offline in a browser; a phone app carries its files itself,
      // and the development server has no worker to serve.
      provideServiceWorker('app-worker.js', {
        enabled: !native && !isDevMode(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
      ...start,
      {
        provide: FAILURE_WORDING,
        useFactory:
          (store = inject(LocalStore)) =>
          (failure: Failure) =>
            failureMessage(
              failure,
              store.readRecord<UiText>('app_text'),
              chosenLocale(store.readRecord<unknown>('lang_data')),
            ),
      },
      { provide: BACK_BUTTON, useValue: native ? new CapacitorBackButton() : new NoBackButton() },
      { provide: STATUS_BAR, useValue: native ? new CapacitorStatusBar() : new NoStatusBar() },
      {
        provide: SPLASH_SCREEN,
        useValue: native ? new CapacitorSplashScreen() : new BrowserSplashScreen(),
      },
      {
        provide: PUSH_SERVICE,
        useValue: native
          ? await oneSignalPush()
          : environment.services === 'sandbox'
            ? new SandboxPush(devPushUrl(environment.baseUrl))
            : new NoPushService(),
      },
      // Capacitor's web views play media without a gesture: one sound adapter serves both.
      { provide: ORDER_SOUND, useValue: new AudioElementSound() },
      { provide: VIBRATION, useValue: native ? new HapticsVibration() : new BrowserVibration() },
      {
        provide: SCREEN_AWAKE,
        useValue: native ? new CapacitorScreenAwake() : new WakeLockScreenAwake(),
      },
      {
        provide: CONNECTIVITY,
        useValue: native ? new CapacitorConnectivity() : new BrowserConnectivity(),
      },
      { provide: APP_STATE, useValue: native ? new CapacitorAppState() : new DocumentAppState() },
      { provide: OUTGOING_LINKS, useValue: native ? new CapacitorLinks() : new BrowserLinks() },
      {
        provide: TICKET_PRINTER,
        useValue: native ? new CapacitorTicketPrinter() : new BrowserTicketPrinter(),
      },
      ...mediaProviders(native),
      {
        provide: CARD_TOKENIZER,
        useValue:
          environment.services === 'sandbox'
            ? new SandboxCardTokenizer()
            : new StripeCardTokenizer(),
      },
      {
        provide: HOSTED_CHECKOUT,
        useValue:
          environment.services === 'sandbox' ? new SandboxCheckout() : new RazorpayCheckout(),
      },
    ],
  };
}
