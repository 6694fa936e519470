import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';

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

  constructor() {
    this.measure();
    const view = this.document.defaultView;
    const measure = () => this.measure();
    view?.addEventListener('resize', measure);
    inject(DestroyRef).onDestroy(() => view?.removeEventListener('resize', measure));
  }

  /** Reads both again: on a resize, and when a screen is about to be shown. */
  measure(): void {
    const view = this.document.defaultView;
    const rem = parseFloat(view?.getComputedStyle(this.document.documentElement).fontSize ?? '');
    const px = Number.isFinite(rem) && rem > 0 ? rem : 16;
    this.rem.set(px);
    this.widthRem.set((view?.innerWidth || 390) / px);
  }
}

/** A row's height in CSS pixels for a height in `rem`, whole pixels so rows never overlap. */
export function rowPixels(heightRem: number, rem: number): number {
  return Math.ceil(heightRem * rem);
}
