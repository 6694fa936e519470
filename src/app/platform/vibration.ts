import { InjectionToken } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

/** The phone's vibration motor. */
export interface Vibration {
  /** Vibrates in a pattern of milliseconds: on, off, on, … */
  vibrate(pattern: readonly number[]): Promise<void>;
}

export const VIBRATION = new InjectionToken<Vibration>('Vibration');

/** On a phone: the Haptics plugin, which takes one length at a time. */
export class HapticsVibration implements Vibration {
  constructor(
    private readonly haptics: Pick<typeof Haptics, 'vibrate'> = Haptics,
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

/** In the browser: the Vibration API where it exists (Android browsers), nothing elsewhere. */
export class BrowserVibration implements Vibration {
  constructor(private readonly nav: Partial<Pick<Navigator, 'vibrate'>> = navigator) {}

  async vibrate(pattern: readonly number[]): Promise<void> {
    try {
      this.nav.vibrate?.([...pattern]);
    } catch {
      // Refused without a user gesture: the sound still rings.
    }
  }
}
