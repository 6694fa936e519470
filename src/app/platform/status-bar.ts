import { InjectionToken } from '@angular/core';

/** The plugin's code, fetched at the first call: the browser builds never run it. */
const statusBar = () => import('@capacitor/status-bar');

/** The phone's status bar, in the words of the start-up. */
export interface StatusBarPort {
  setDefaultStyle(): Promise<void>;
  /** false: the app starts below the bar instead of under it. */
  setOverlay(overlay: boolean): Promise<void>;
  setBackgroundColor(colour: string): Promise<void>;
  /** Light text and icons, for a dark or coloured bar. */
  setLightContent(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('StatusBarPort');

export class CapacitorStatusBar implements StatusBarPort {
  async setDefaultStyle(): Promise<void> {
    const { StatusBar, Style } = await statusBar();
    await StatusBar.setStyle({ style: Style.Default });
  }

  async setOverlay(overlay: boolean): Promise<void> {
    const { StatusBar } = await statusBar();
    await StatusBar.setOverlaysWebView({ overlay });
  }

  async setBackgroundColor(colour: string): Promise<void> {
    const { StatusBar } = await statusBar();
    await StatusBar.setBackgroundColor({ color: colour });
  }

  async setLightContent(): Promise<void> {
    const { StatusBar, Style } = await statusBar();
    // The plugin names the style after the bar's background: Dark means light content.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

/** A browser has no status bar of the app's own. */
export class NoStatusBar implements StatusBarPort {
  async setDefaultStyle(): Promise<void> {}
  async setOverlay(): Promise<void> {}
  async setBackgroundColor(): Promise<void> {}
  async setLightContent(): Promise<void> {}
}
