import { InjectionToken } from '@angular/core';

/** The new-order alert sound, made by `scripts/make-order-sound.mjs`. */
export const ORDER_SOUND_FILE = 'assets/sounds/order-alert.wav';

/** The alert sound, in the words of the ringer. */
export interface OrderSound {
  /**
   * Plays the alert once. "blocked" when the browser allows no sound until the page has been
   * touched; a sound that could not be played for any other reason counts as played, so that
   * the owner is never asked to turn on what is already on.
   */
  play(): Promise<'played' | 'blocked'>;
}

export const ORDER_SOUND = new InjectionToken<OrderSound>('OrderSound');

/** The part of an audio element that the sound uses. */
export interface AudioLike {
  currentTime: number;
  play(): Promise<void>;
}

/**
 * An audio element, on phones and in the browser alike: Capacitor's web views play media
 * without a gesture, and a browser that refuses says so with NotAllowedError.
 */
export class AudioElementSound implements OrderSound {
  private audio: AudioLike | undefined;

  constructor(
    private readonly make: () => AudioLike = () => {
      const audio = new Audio(ORDER_SOUND_FILE);
      audio.preload = 'auto';
      return audio;
    },
  ) {}

  async play(): Promise<'played' | 'blocked'> {
    this.audio ??= this.make();
    this.audio.currentTime = 0;
    try {
      await this.audio.play();
      return 'played';
    } catch (error) {
      return (error as { name?: unknown } | null)?.name === 'NotAllowedError'
        ? 'blocked'
        : 'played';
    }
  }
}
