import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { type TextMeasure, measureText } from './text-measure';

export { type TextMeasure, measureText, rowPixels } from './text-measure';

/** The text size as read before the framework started, while the page held next to nothing. */
export const TEXT_SIZE_AT_START = new InjectionToken<TextMeasure>('text size at start');

/**
 * The phone's or browser's text size as the layout sees it: how many CSS pixels one `rem`
 * is, and how many `rem` the viewport is wide. Lists that place rows by a fixed height read
 * their height from here, so that larger text never cuts a row off.
 */
@Injectable({ providedIn: 'root' })
export class TextSize {
  private readonly document = inject(DOCUMENT);
  /** CSS pixels in one `rem`: 16 at the default text size, 32 at 200 %. */
  readonly rem = signal(16);
  /** The viewport's width in `rem`. */
  readonly widthRem = signal(24);

  /** The start's reading, not yet used by a screen being shown. */
  private fromStart = false;

  constructor() {
    const atStart = inject(TEXT_SIZE_AT_START, { optional: true });
    this.fromStart = !!atStart;
    if (atStart) this.take(atStart);
    else this.measure();
    const view = this.document.defaultView;
    const measure = () => this.measure();
    view?.addEventListener('resize', measure);
    inject(DestroyRef).onDestroy(() => view?.removeEventListener('resize', measure));
  }

  /** Reads both again: on a resize, and when a screen is about to be shown. */
  measure(): void {
    this.take(measureText(this.document.defaultView));
  }

  /**
   * A screen is about to be shown: the first one takes what the start read, so that the first
   * frame forces no style pass; every later one reads afresh.
   */
  entering(): void {
    if (this.fromStart) this.fromStart = false;
    else this.measure();
  }

  private take({ rem, widthRem }: TextMeasure): void {
    this.rem.set(rem);
    this.widthRem.set(widthRem);
  }
}
