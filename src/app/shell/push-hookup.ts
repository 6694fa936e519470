import { Injectable, inject } from '@angular/core';
import type { AppSettings, StoreUser } from '../api/records';
import { PUSH_SERVICE, type PushNotice } from '../platform/push';
import { LocalStore } from '../state/local-store';
import { Feedback } from '../ui/feedback';
import { Restart } from '../ui/restart';
import { UnsentInput } from './unsent-input';

export const OPEN_ORDERS_NOW = 'Open orders';
export const OPEN_ORDERS_LATER = 'Later';
export const UNSENT_INPUT_KEPT =
  'What you typed here is not saved yet: open the orders now, or later?';

/** Registers the device with the push service, tagged with the store user, once per start. */
@Injectable({ providedIn: 'root' })
export class PushHookup {
  private readonly push = inject(PUSH_SERVICE);
  private readonly restart = inject(Restart);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly unsent = inject(UnsentInput);

  run(setting: AppSettings, user: StoreUser | undefined): void {
    this.push.startInit(setting.s_push_app_id, setting.s_push_google);
    this.push.showInAppAlertInForeground();
    this.push.onReceived((notice) => void this.received(notice));
    this.push.onOpened(() => void this.restart.toFirstScreen());
    if (user && this.store.isLoggedIn()) this.push.sendTag('user_id', user.id);
    // A device tagged before its logout would otherwise keep receiving that store's orders.
    else if (user) this.push.deleteTag('user_id');
    this.push.endInit();
  }

  /** After a logout the device no longer receives the store's orders. */
  forgetUser(): void {
    this.push.deleteTag('user_id');
  }

  private async received(notice: PushNotice): Promise<void> {
    if (this.unsent.any()) {
      // A restart would throw away what the owner typed: they choose when to go.
      const now = await this.feedback.confirm({
        header: notice.title,
        message: notice.body
          ? `${notice.body.replace(/[.!?]?$/, '.')} ${UNSENT_INPUT_KEPT}`
          : UNSENT_INPUT_KEPT,
        cancelText: OPEN_ORDERS_LATER,
        confirmText: OPEN_ORDERS_NOW,
      });
      if (now) await this.restart.toFirstScreen();
      return;
    }
    // The alert lives above the shell, so it stays up over the restarted app.
    // The restarted overview's "Please wait" must not hide what the order is.
    void this.feedback.alert(notice.body, notice.title || undefined, { overIndicators: true });
    await this.restart.toFirstScreen();
  }
}
