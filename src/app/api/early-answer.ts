import { InjectionToken } from '@angular/core';
import type { EarlyOutcome } from './request-forms';

export type { EarlyOutcome } from './request-forms';

/**
 * One request sent before the app had started, held for the one call that asks for exactly
 * that URL. It is handed out once; a call for another URL, or a restart, drops it.
 */
export class EarlyAnswer {
  private held: { url: string; outcome: Promise<EarlyOutcome> } | undefined;

  constructor(url?: string, outcome?: Promise<EarlyOutcome>) {
    if (url !== undefined && outcome) this.held = { url, outcome };
  }

  /** What became of the request if it was sent for `url`; once only. */
  take(url: string): Promise<EarlyOutcome> | undefined {
    const held = this.held;
    this.held = undefined;
    return held?.url === url ? held.outcome : undefined;
  }

  /** Whether a request is held for `url`, not yet taken. */
  holds(url: string): boolean {
    return this.held?.url === url;
  }

  discard(): void {
    this.held = undefined;
  }
}

export const EARLY_ANSWER = new InjectionToken<EarlyAnswer>('early answer', {
  providedIn: 'root',
  factory: () => new EarlyAnswer(),
});
