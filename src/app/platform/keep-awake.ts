import { InjectionToken } from '@angular/core';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { pluginOnFirstUse } from './first-use';

/** Keeps the screen on while the owner must see it. */
export interface ScreenAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const SCREEN_AWAKE = new InjectionToken<ScreenAwake>('ScreenAwake');

/** On a phone: the keep-awake plugin. */
export class CapacitorScreenAwake implements ScreenAwake {
  constructor(
    private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> = pluginOnFirstUse(
      () => import('@capacitor-community/keep-awake').then((code) => code.KeepAwake),
    ),
  ) {}

  async keepAwake(): Promise<void> {
    await this.plugin.keepAwake().catch(() => undefined);
  }

  async allowSleep(): Promise<void> {
    await this.plugin.allowSleep().catch(() => undefined);
  }
}

/** The part of a wake lock sentinel the browser adapter uses. */
interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

/**
 * In the browser: the Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page comes back while it is wanted.
 */
export class WakeLockScreenAwake implements ScreenAwake {
  private wanted = false;
  private sentinel: Sentinel | undefined;

  constructor(
    private readonly nav: { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } } = navigator,
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener'> = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && doc.visibilityState === 'visible') void this.request();
    });
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.request();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }

  private async request(): Promise<void> {
    if (!this.nav.wakeLock || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await this.nav.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (a hidden page, a battery saver): the screen may sleep, the sound still rings.
    }
  }
}
