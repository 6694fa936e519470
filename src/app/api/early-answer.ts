import { InjectionToken } from '@angular/core';

/**
 * One request sent before the app had started, held for the one call that asks for exactly
 * that URL. It is handed out once; a call for another URL, or a restart, drops it.
 */
export class EarlyAnswer {
  private held: { url: string; text: Promise<string | undefined> } | undefined;

  constructor(url?: string, text?: Promise<string | undefined>) {
    if (url !== undefined && text) this.held = { url, text };
  }

  /** The answer's text if it was sent for `url` (undefined if it failed); once only. */
  take(url: string): Promise<string | undefined> | undefined {
    const held = this.held;
    this.held = undefined;
    return held?.url === url ? held.text : undefined;
  }

  discard(): void {
    this.held = undefined;
  }
}

export const EARLY_ANSWER = new InjectionToken<EarlyAnswer>('early answer', {
  providedIn: 'root',
  factory: () => new EarlyAnswer(),
});

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Sends a GET now; its answer waits for the call that will ask for it. */
export function sendEarly(
  url: string,
  timeoutMs: number,
  send: Fetch = (u, init) => fetch(u, init),
): EarlyAnswer {
  const text = send(url, { signal: AbortSignal.timeout(timeoutMs) })
    .then((response) => (response.ok ? response.text() : undefined))
    // Whatever went wrong, the call asks again and learns what it was.
    .catch(() => undefined);
  return new EarlyAnswer(url, text);
}
