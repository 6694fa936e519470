import { InjectionToken } from '@angular/core';
import { afterNextPaint, keptUntilFailed } from '../waits';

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

/** The sound file, whole: a plain GET, which the service worker can keep as it is. */
async function fetchWhole(): Promise<Blob> {
  const answer = await fetch(ORDER_SOUND_FILE);
  if (!answer.ok) throw new Error(`The order sound could not be fetched (${answer.status})`);
  return answer.blob();
}

/**
 * An audio element, on phones and in the browser alike: Capacitor's web views play media
 * without a gesture, and a browser that refuses says so with NotAllowedError.
 *
 * The file is read once, whole, into memory and played from there. An audio element pointed
 * at the file itself asks for byte ranges, and a partial answer passing through the service
 * worker leaves it unable to start the app offline.
 */
export class AudioElementSound implements OrderSound {
  private audio: AudioLike | undefined;
  /** After the first frame: a start that rings at once shows its rows before the sound's 60 KB. */
  private readonly loading = keptUntilFailed(() => this.loaded());

  constructor(
    private readonly load: () => Promise<Blob> = fetchWhole,
    private readonly make: (src: string) => AudioLike = (src) => {
      const audio = new Audio(src);
      audio.preload = 'auto';
      return audio;
    },
    private readonly addressOf: (sound: Blob) => string = (sound) => URL.createObjectURL(sound),
    private readonly painted: () => Promise<void> = afterNextPaint,
  ) {}

  async play(): Promise<'played' | 'blocked'> {
    let audio: AudioLike;
    try {
      audio = this.audio ?? (await this.loading());
    } catch {
      // Not reached this time (offline before it was ever kept): asked for again next time.
      return 'played';
    }
    audio.currentTime = 0;
    try {
      await audio.play();
      return 'played';
    } catch (error) {
      return (error as { name?: unknown } | null)?.name === 'NotAllowedError'
        ? 'blocked'
        : 'played';
    }
  }

  private async loaded(): Promise<AudioLike> {
    await this.painted();
    const audio = this.make(this.addressOf(await this.load()));
    this.audio = audio;
    return audio;
  }
}
