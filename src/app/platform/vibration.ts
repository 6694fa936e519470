import { InjectionToken } from '@angular/core';
import type { HapticsPlugin } from '@capacitor/haptics';
import { pluginOnFirstUse } from './first-use';

/** The phone's vibration motor. */
export interface Vibration {
  /** Vibrates in a pattern of milliseconds: on, off, on, … */
  vibrate(pattern: readonly number[]): Promise<void>;
}

export const VIBRATION = new InjectionToken<Vibration>('Vibration');

/** On a phone: the Haptics plugin, which takes one length at a time. */
export class HapticsVibration implements Vibration {
  constructor(
    private readonly haptics: Pick<HapticsPlugin, 'vibrate'> = pluginOnFirstUse(() =>
      import('@capacitor/haptics').then((code) => code.Haptics),
    ),
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((done) => setTimeout(done, ms)),
  ) {}

  async vibrate(pattern: readonly number[]): Promise<void> {
    for (let i = 0; i < pattern.length; i += 1) {
      if (i % 2 === 0) await this.haptics.vibrate({ duration: pattern[i] });
      // The plugin returns at once: the motor's own time and the pause are waited for here.
      await this.wait(pattern[i]);
    }
  }
}

/** The parts of `navigator` the browser adapter reads. */
export interface VibratingNavigator {
  vibrate?: Navigator['vibrate'];
  /** Whether the page has had a user's tap; absent in browsers that do not say. */
  userActivation?: Pick<UserActivation, 'hasBeenActive'>;
}

/**
 * In the browser: the Vibration API where it exists (Android browsers), nothing elsewhere. A
 * browser refuses it until the page has had a tap, and says so on its console at every call,
 * so it is only called once the page has been touched.
 */
export class BrowserVibration implements Vibration {
  constructor(private readonly nav: VibratingNavigator = navigator) {}

  async vibrate(pattern: readonly number[]): Promise<void> {
    if (!this.nav.vibrate || this.nav.userActivation?.hasBeenActive === false) return;
    try {
      this.nav.vibrate([...pattern]);
    } catch {
      // Refused all the same: the sound still rings.
    }
  }
}
