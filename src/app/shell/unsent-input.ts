import { Injectable } from '@angular/core';

/**
 * Knows whether the screen being shown holds typed input that has not been sent yet, so that
 * a push notification does not throw that input away with a restart. A screen with a form
 * registers a check when it is about to be shown and removes it when it is about to be left.
 */
@Injectable({ providedIn: 'root' })
export class UnsentInput {
  private readonly checks = new Set<() => boolean>();

  /** Adds a check; call the returned function to remove it again. */
  register(hasUnsentInput: () => boolean): () => void {
    this.checks.add(hasUnsentInput);
    return () => this.checks.delete(hasUnsentInput);
  }

  any(): boolean {
    for (const check of this.checks) if (check()) return true;
    return false;
  }
}
