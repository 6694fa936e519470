import { ApplicationRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { EARLY_ANSWER } from '../api/early-answer';

/** The screen a start opens, as the start-up decides it from the local state at that moment. */
export const FIRST_SCREEN = new InjectionToken<() => string>('first screen');

/**
 * Restarts the app without reloading the page: the shell and every screen are discarded, the
 * local state stays, and a new shell runs its start-up. The screen then shown is the one the
 * start-up's first-screen decision picks from that state.
 */
@Injectable({ providedIn: 'root' })
export class Restart {
  private readonly appRef = inject(ApplicationRef);
  private readonly router = inject(Router);
  private readonly firstScreen = inject(FIRST_SCREEN);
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
    await this.router.navigateByUrl(this.firstScreen(), { replaceUrl: true });
    this.generation.update((n) => n + 1);
    this.running.set(true);
  }
}
