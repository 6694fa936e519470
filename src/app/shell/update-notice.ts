import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import type { UiText } from '../api/records';
import { ownText } from '../i18n/own-text';
import { LocalStore } from '../state/local-store';
import { Feedback } from '../ui/feedback';

/** Reloads the page from the server's newest files. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PageReload', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/** How often an open app asks whether a new build was deployed, besides on coming back. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

/**
 * Tells the owner, once per page, that a new build has been downloaded in the background
 * and is used from the next start on; the offer reloads into it at once. Only where the
 * service worker runs: the browser build, never the phone apps. Provided with the worker's
 * client, once the worker is started (see `app-worker.ts`).
 */
@Injectable()
export class UpdateNotice {
  private readonly updates = inject(SwUpdate);
  private readonly feedback = inject(Feedback);
  private readonly store = inject(LocalStore);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;
  private told = false;

  start(): void {
    if (this.started || !this.updates.isEnabled) return;
    this.started = true;
    const subscription = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.tell();
    });
    const check = () => void this.updates.checkForUpdate().catch(() => false);
    const onVisible = () => {
      if (this.document.visibilityState === 'visible') check();
    };
    const timer = setInterval(check, UPDATE_CHECK_MS);
    this.document.addEventListener('visibilitychange', onVisible);
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      clearInterval(timer);
      this.document.removeEventListener('visibilitychange', onVisible);
    });
  }

  private async tell(): Promise<void> {
    if (this.told) return;
    this.told = true;
    const text = this.store.readRecord<UiText>('app_text');
    const reload = await this.feedback.offer(
      ownText(text, 'own_update_ready'),
      ownText(text, 'own_update_reload'),
      ownText(text, 'own_update_later'),
    );
    if (!reload) return;
    await this.updates.activateUpdate().catch(() => false);
    this.reload();
  }
}
