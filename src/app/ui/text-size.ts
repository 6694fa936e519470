import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';

export interface TextMeasure {
  rem: number;
  widthRem: number;
}

/** The text size as read before the framework started, while the page held next to nothing. */
export const TEXT_SIZE_AT_START = new InjectionToken<TextMeasure>('text size at start');

/**
 * Reads the text size. Reading a style makes the browser work out every style that changed:
 * before the app has put anything on the page that costs nothing, later it costs a whole pass.
 */
export function measureText(view: Window | null): TextMeasure {
  const rem = parseFloat(view?.getComputedStyle(view.document.documentElement).fontSize ?? '');
  const px = Number.isFinite(rem) && rem > 0 ? rem : 16;
  return { rem: px, widthRem: (view?.innerWidth || 390) / px };
}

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

/** A row's height in CSS pixels for a height in `rem`, whole pixels so rows never overlap. */
export function rowPixels(heightRem: number, rem: number): number {
  return Math.ceil(heightRem * rem);
}
