import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { pluginOnFirstUse } from './first-use';

/** Whether the app is in the foreground, where the owner can see it. */
export interface AppState {
  visible(): boolean;
  /** Calls `handler` each time the app goes to the background or comes back; the returned function stops it. */
  watch(handler: (visible: boolean) => void): () => void;
}

export const APP_STATE = new InjectionToken<AppState>('AppState');

/** On a phone: the App plugin's state changes. */
export class CapacitorAppState implements AppState {
  private active = true;
  private readonly handlers = new Set<(visible: boolean) => void>();

  constructor(
    private readonly app: Pick<AppPlugin, 'addListener'> = pluginOnFirstUse(() =>
      import('@capacitor/app').then((code) => code.App),
    ),
  ) {
    void app.addListener('appStateChange', ({ isActive }) => {
      if (isActive === this.active) return;
      this.active = isActive;
      for (const handler of this.handlers) handler(isActive);
    });
  }

  visible(): boolean {
    return this.active;
  }

  watch(handler: (visible: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}

/** In the browser: the page's visibility. */
export class DocumentAppState implements AppState {
  constructor(
    private readonly doc: Pick<
      Document,
      'visibilityState' | 'addEventListener' | 'removeEventListener'
    > = document,
  ) {}

  visible(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  watch(handler: (visible: boolean) => void): () => void {
    const listener = () => handler(this.visible());
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }
}
