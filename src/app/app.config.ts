import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import {
  type ApplicationConfig,
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { environment } from '../environments/environment';
import type { Failure } from './api/failure';
import type { UiText } from './api/records';
import { routes } from './app.routes';
import { failureMessage } from './i18n/failure-text';
import { chosenLocale } from './i18n/ui-text';
import { buildAdapters } from './platform/providers';
import { IdlePreloading } from './shell/idle-preloading';
import { reducedMotion } from './ui/motion';
import { ScreenLoad } from './shell/screen-load';
import { startUp } from './shell/start-up';
import { APP_WORKER } from './shell/app-root';
import { LocalStore } from './state/local-store';
import { FAILURE_WORDING } from './ui/feedback';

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

/** The app's providers; each port's adapter comes from this build's table of them. */
export async function loadAppConfig(): Promise<ApplicationConfig> {
  const adapters = await buildAdapters(environment);
  const start = await startUp(adapters.keyValueStore, routes, environment.baseUrl);
  return {
    providers: [
      provideZonelessChangeDetection(),
      // Server texts are shown as text, never parsed as markup by the overlays.
      // With less motion asked for, screens, the menu and overlays change without animating.
      provideIonic({
        innerHTMLTemplatesEnabled: false,
        animated: !reducedMotion(),
      }),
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
      {
        provide: APP_WORKER,
        useValue: !adapters.phone && !isDevMode() ? 'app-worker.js' : undefined,
      },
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
      ...(await adapters.providers),
    ],
  };
}
