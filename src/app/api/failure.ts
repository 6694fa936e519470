import { InjectionToken, Injectable, signal } from '@angular/core';

import { REQUEST_TIMEOUT_MS } from './request-forms';

export { REQUEST_TIMEOUT_MS };

/** Milliseconds every request, the photo upload included, may take before it counts as failed. */
export const REQUEST_TIMEOUT = new InjectionToken<number>('RequestTimeout', {
  providedIn: 'root',
  factory: () => REQUEST_TIMEOUT_MS,
});

/**
 * A request that brought no usable answer: no connection, a status outside 2xx, no JSON, no
 * reply in time, or JSON without the shape the app needs (`unreadable`).
 */
export class ServerFailure extends Error {
  constructor(
    readonly kind: 'network' | 'status' | 'not-json' | 'timeout' | 'unreadable',
    readonly url: string,
    readonly status?: number,
    /** Seconds the server asked to wait (its Retry-After header), when it said. */
    readonly retryAfterSeconds?: number,
  ) {
    super(`Request failed (${kind}${status ? ` ${status}` : ''}): ${url}`);
    this.name = 'ServerFailure';
  }
}

/**
 * The ways a request can fail, as every screen tells them apart:
 * - `offline`: no answer at all (no connection, or no reply in time); the connection banner
 *   counts only these;
 * - `too-many`: the server refused too many attempts (429), with the minutes to wait;
 * - `server-error`: the server answered with an error status (a 5xx, a 4xx);
 * - `unreadable`: the server answered, but with no JSON or not the JSON the app needs.
 */
export type Failure =
  | { kind: 'offline' }
  | { kind: 'too-many'; retryAfterMinutes: number }
  | { kind: 'server-error' }
  | { kind: 'unreadable' };

/** What a thrown error means for the screen; undefined when it is not a request's failure. */
export function classifyFailure(error: unknown): Failure | undefined {
  if (!(error instanceof ServerFailure)) return undefined;
  if (error.kind === 'network' || error.kind === 'timeout') return { kind: 'offline' };
  if (error.kind === 'status' && error.status === 429) {
    const seconds = error.retryAfterSeconds ?? 60;
    return { kind: 'too-many', retryAfterMinutes: Math.max(1, Math.ceil(seconds / 60)) };
  }
  return error.kind === 'status' ? { kind: 'server-error' } : { kind: 'unreadable' };
}

/**
 * Whether a failed request may still have been carried out: an answer came but could not be
 * read, none came in time, or the server failed while handling it. A write that fails so
 * must be read back before the owner is told anything, and a charge must not simply be
 * made again. No connection at all, and a refusal to handle it (4xx), mean it was not.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ServerFailure)) return false;
  if (error.kind === 'status') return (error.status ?? 0) >= 500;
  return error.kind !== 'network';
}

/** Reads a Retry-After header: delay-seconds or an HTTP date; undefined when it says neither. */
export function readRetryAfter(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.round((at - now) / 1000));
}

/** The outcome of the latest request, as the connection banner needs it. */
export type RequestOutcome = { ok: true } | { ok: false; failure: Failure };

/**
 * Every request's outcome, reported by `ServerApi` as it settles. Each report is a new object,
 * so two failures in a row are two changes.
 */
@Injectable({ providedIn: 'root' })
export class RequestOutcomes {
  private readonly last = signal<RequestOutcome | undefined>(undefined);
  readonly latest = this.last.asReadonly();

  report(outcome: RequestOutcome): void {
    this.last.set({ ...outcome });
  }
}
