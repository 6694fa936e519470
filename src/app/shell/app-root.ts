import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  InjectionToken,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { AppShell } from './app-shell';
import { Restart } from '../ui/restart';
import { ScreenSettled } from './idle-preloading';
import { settledOrAfter } from '../waits';

/**
 * The service worker's script, where one keeps the app's files: the browser build; the phone
 * apps carry their files, and the development server has none to serve.
 */
export const APP_WORKER = new InjectionToken<string | undefined>('AppWorker', {
  factory: () => undefined,
});

/** However busy the first screen stays, the worker is registered after this long. */
export const APP_WORKER_AT_LATEST_MS = 30_000;

/** Holds the shell, and makes a new one at each restart. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, AppShell],
  template: `
    <ion-app>
      @if (restart.running()) {
        @for (generation of [restart.generation()]; track generation) {
          <app-shell />
        }
      }
    </ion-app>
  `,
})
export class AppRoot {
  protected readonly restart = inject(Restart);

  constructor() {
    const script = inject(APP_WORKER);
    if (!script) return;
    const injector = inject(EnvironmentInjector);
    // The worker and its client need not hold up the first screen.
    void settledOrAfter(inject(ScreenSettled).settled(), APP_WORKER_AT_LATEST_MS)
      .then(() => import('./app-worker'))
      .then(({ startAppWorker }) => startAppWorker(injector, script))
      // Its code could not be had: the next start registers it.
      .catch(() => undefined);
  }
}
