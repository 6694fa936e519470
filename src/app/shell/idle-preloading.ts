import { ApplicationRef, Injectable, InjectionToken, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, firstValueFrom, from } from 'rxjs';
import { Feedback } from '../ui/feedback';
import { settledOrAfter } from '../waits';

/** Resolves once the main thread has nothing to do. */
export type WhenIdle = () => Promise<void>;

/** WebKit has no idle callbacks: a short pause stands in for one there. */
export const WHEN_IDLE = new InjectionToken<WhenIdle>('when idle', {
  factory: () => () =>
    new Promise<void>((done) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done());
      else setTimeout(done, 50);
    }),
});

/**
 * Resolves once the screen shown has what it asked the server for and the main thread is idle:
 * what the first screen does not need waits for this.
 */
@Injectable({ providedIn: 'root' })
export class ScreenSettled {
  private readonly appRef = inject(ApplicationRef);
  private readonly idle = inject(WHEN_IDLE);

  /** The first screen starts its request once its page has entered, a moment after the navigation. */
  async settled(): Promise<void> {
    for (;;) {
      await this.idle();
      await this.appRef.whenStable();
      await this.idle();
      if (await firstValueFrom(this.appRef.isStable)) return;
    }
  }
}

/** However busy the first screen stays, the other screens are loaded after this long. */
export const PRELOAD_AT_LATEST_MS = 10_000;

/**
 * Every screen's code, and the overlays', is loaded in the background, but only once the first screen has shown
 * what it asked the server for and the main thread is idle, one screen per idle moment, so
 * that preloading never competes with the start-up.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly screen = inject(ScreenSettled);
  private readonly idle = inject(WHEN_IDLE);
  private readonly feedback = inject(Feedback);
  private readonly queued = new WeakMap<Route, Observable<unknown>>();
  private turn: Promise<unknown> | undefined;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    let loading = this.queued.get(route);
    if (!loading) {
      // The overlays first: a failure must be told even once the connection is gone.
      this.turn ??= settledOrAfter(this.screen.settled(), PRELOAD_AT_LATEST_MS)
        .then(() => this.idle())
        .then(() => this.feedback.prepare())
        .catch(() => undefined);
      const mine = this.turn
        .then(() => this.idle())
        .then(() => firstValueFrom(load(), { defaultValue: null }))
        // A screen that could not be loaded now is loaded when it is opened.
        .catch(() => null);
      this.turn = mine;
      loading = from(mine);
      this.queued.set(route, loading);
    }
    return loading;
  }
}
