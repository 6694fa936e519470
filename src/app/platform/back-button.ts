import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { pluginOnFirstUse } from './first-use';
import type { BackButtonEvent } from '@ionic/angular';

/** The phone's hardware back button and the closing of the app, in the words of a screen. */
export interface BackButton {
  /**
   * From now on a press of the hardware back button runs `handler` instead of going back.
   * The returned function gives the button back.
   */
  takeOver(handler: () => void): () => void;
  /** Closes the app. */
  exitApp(): Promise<void>;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');

/**
 * The toolkit answers a press with the one handler of highest priority: an open dialog (100)
 * or the open menu (99) closes first, and a taken-over button wins over going back (0).
 */
export const TAKE_OVER_PRIORITY = 50;

/**
 * On a phone. The App plugin's press reaches the page as the toolkit's `ionBackButton` event;
 * listening there rather than to the plugin directly keeps the toolkit from also going back,
 * and lets a second press close the dialog the first one opened.
 */
export class CapacitorBackButton implements BackButton {
  constructor(
    private readonly doc: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
    private readonly app: Pick<AppPlugin, 'exitApp'> = pluginOnFirstUse(() =>
      import('@capacitor/app').then((code) => code.App),
    ),
  ) {}

  takeOver(handler: () => void): () => void {
    const listener = (event: Event) =>
      (event as BackButtonEvent).detail.register(TAKE_OVER_PRIORITY, () => handler());
    this.doc.addEventListener('ionBackButton', listener);
    return () => this.doc.removeEventListener('ionBackButton', listener);
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }
}

/** A browser has no hardware back button, and a page cannot close its tab. */
export class NoBackButton implements BackButton {
  takeOver(): () => void {
    return () => {};
  }

  async exitApp(): Promise<void> {}
}
