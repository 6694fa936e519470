import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { AppShell } from './app-shell';
import { Restart } from '../ui/restart';
import { UpdateNotice } from './update-notice';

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
    inject(UpdateNotice).start();
  }
}
