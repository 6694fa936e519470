import { ApplicationRef, Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { EARLY_ANSWER, EarlyAnswer, type Fetch, sendEarly } from '../api/early-answer';
import { REQUEST_TIMEOUT_MS, homepagePath } from '../api/server-api';
import { LocalStore } from '../state/local-store';

export type FirstScreen = '/lang' | '/home' | '/login';

/**
 * The screen a start opens: the language screen until one is chosen, then home or login. A
 * language or text table that cannot be read is chosen again, and a store id that cannot be
 * read logs in again, so that a damaged value never leaves a screen without its way on.
 */
export function firstScreen(store: LocalStore): FirstScreen {
  if (store.unreadable('lang_data') || store.unreadable('app_text')) return '/lang';
  if (store.readRecord('lang_data') === undefined) return '/lang';
  return store.isLoggedIn() ? '/home' : '/login';
}

/**
 * When the start will open the order overview of a logged-in store, its request, sent now:
 * in parallel with the framework's start rather than once the screen has been made.
 */
export function earlyOverview(store: LocalStore, baseUrl: string, send?: Fetch): EarlyAnswer {
  if (firstScreen(store) !== '/home') return new EarlyAnswer();
  const path = homepagePath(store.read('user_id'), store.read('lid'), 0);
  return sendEarly(baseUrl + path, REQUEST_TIMEOUT_MS, send);
}

/**
 * Restarts the app without reloading the page: the shell and every screen are discarded, the
 * local state stays, and a new shell runs its start-up. The screen then shown is the one the
 * start-up's first-screen decision picks from that state.
 */
@Injectable({ providedIn: 'root' })
export class Restart {
  private readonly appRef = inject(ApplicationRef);
  private readonly router = inject(Router);
  private readonly store = inject(LocalStore);
  private readonly early = inject(EARLY_ANSWER);

  /** While false no shell exists; each restart makes a new one. */
  readonly running = signal(true);
  readonly generation = signal(0);

  async toFirstScreen(): Promise<void> {
    // A restart shows the orders as they are now.
    this.early.discard();
    this.running.set(false);
    this.appRef.tick();
    // Move the router while no outlet exists, so that no screen of the old route is made
    // again when the new shell's outlet appears.
    await this.router.navigateByUrl(firstScreen(this.store), { replaceUrl: true });
    this.generation.update((n) => n + 1);
    this.running.set(true);
  }
}
