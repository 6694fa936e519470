import { InjectionToken } from '@angular/core';

/** The phone's launch screen, which stays up until the first screen is ready. */
export interface SplashScreenPort {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SplashScreenPort');

export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** A browser draws an installed app's launch screen itself, from the manifest, and drops it on the first paint. */
export class BrowserSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {}
}
