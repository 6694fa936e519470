import { Injectable, inject } from '@angular/core';
import type { AppSettings, StoreUser } from '../api/records';
import { PUSH_SERVICE } from '../platform/push';
import { Restart } from './restart';

/** Registers the device with the push service, tagged with the store user, once per start. */
@Injectable({ providedIn: 'root' })
export class PushHookup {
  private readonly push = inject(PUSH_SERVICE);
  private readonly restart = inject(Restart);

  run(setting: AppSettings, user: StoreUser | undefined): void {
    this.push.startInit(setting.s_push_app_id, setting.s_push_google);
    this.push.showInAppAlertInForeground();
    this.push.onReceived(() => void this.restart.restartAt('/home'));
    this.push.onOpened(() => void this.restart.restartAt('/home'));
    if (user) this.push.sendTag('user_id', user.id);
    this.push.endInit();
  }
}
