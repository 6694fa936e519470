import { Injectable, inject } from '@angular/core';
import type { AppSettings, StoreUser, UiText } from '../api/records';
import { ownCount, ownText } from '../i18n/own-text';
import { chosenLocale } from '../i18n/ui-text';
import { PUSH_SERVICE, type PushNotice } from '../platform/push';
import { LocalStore } from '../state/local-store';
import { Feedback, type OpenAlert } from '../ui/feedback';
import { Restart } from '../ui/restart';
import { OrderRinger } from './order-ringer';
import { UnsentInput } from './unsent-input';

/** Registers the device with the push service, tagged with the store user, once per start. */
@Injectable({ providedIn: 'root' })
export class PushHookup {
  private readonly push = inject(PUSH_SERVICE);
  private readonly restart = inject(Restart);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly unsent = inject(UnsentInput);
  private readonly ringer = inject(OrderRinger);
  /** The new-order alert on screen and the notices it tells, the latest first. */
  private shown: { notices: PushNotice[]; alert: Promise<OpenAlert> } | undefined;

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
    const text = this.store.readRecord<UiText>('app_text');
    // It rings at once, on whatever screen, until a load names the order or the owner mutes it.
    this.ringer.arrived();
    if (this.unsent.any()) {
      const kept = ownText(text, 'own_unsent_kept');
      // A restart would throw away what the owner typed: they choose when to go.
      const now = await this.feedback.confirm({
        header: notice.title,
        message: notice.body ? `${notice.body.replace(/[.!?]?$/, '.')} ${kept}` : kept,
        cancelText: ownText(text, 'own_update_later'),
        confirmText: ownText(text, 'own_open_orders'),
      });
      if (now) await this.restart.toFirstScreen();
      return;
    }
    this.tell(notice);
    await this.restart.toFirstScreen();
  }

  /**
   * One alert for all the orders that came while it is open: a rush brings one dialog to close,
   * not a stack of them. It lives above the shell, so it stays up over the restarted app, and
   * above the restarted overview's "Please wait", which must not hide what the order is.
   */
  private tell(notice: PushNotice): void {
    if (this.shown) {
      this.shown.notices.unshift(notice);
      const { text, header } = this.alertText(this.shown.notices);
      void this.shown.alert.then((alert) => alert.update(text, header));
      return;
    }
    const notices = [notice];
    const { text, header } = this.alertText(notices);
    const shown = {
      notices,
      alert: this.feedback.openAlert(text, header, {
        overIndicators: true,
        closeText: ownText(this.store.readRecord<UiText>('app_text'), 'own_ok'),
      }),
    };
    this.shown = shown;
    const done = () => {
      if (this.shown === shown) this.shown = undefined;
    };
    shown.alert.then((alert) => alert.closed).then(done, done);
  }

  private alertText(notices: PushNotice[]): { text: string; header: string | undefined } {
    if (notices.length === 1)
      return { text: notices[0].body, header: notices[0].title || undefined };
    const text = this.store.readRecord<UiText>('app_text');
    const locale = chosenLocale(this.store.readRecord<unknown>('lang_data'));
    return {
      text: notices.map((n) => n.body || n.title).join('\n'),
      header: ownCount(text, locale, 'own_new_orders', notices.length),
    };
  }
}
