import type { AppState } from '../platform/app-state';

/**
 * How often the overview asks for its lists on its own: push can be late or lost (a phone in
 * power saving, a blocked channel), and 30 s keeps a missed order from waiting longer than a
 * customer would notice, at one small request per half minute.
 */
export const HEARTBEAT_MS = 30_000;

/**
 * How often the overview checks, between its reloads, that the server still answers: with the
 * check's own 4 s time-out, a server that has stopped is told within 10 s (a refused connection
 * within 6 s), where the 30 s reload alone took up to half a minute. The check is a HEAD of the
 * base address without a body, a few hundred bytes each way on a kept-alive connection: about
 * 600 an hour while the overview is in view, none while the app is hidden or already offline.
 */
export const REACH_EVERY_MS = 6000;

/**
 * Calls `beat` every period while started and the app is in the foreground, and once each
 * time the app comes back to the foreground. Paused while the app is hidden.
 */
export class Heartbeat {
  private timer: ReturnType<typeof setInterval> | undefined;
  private unwatch: (() => void) | undefined;

  constructor(
    private readonly appState: AppState,
    private readonly beat: () => void,
    private readonly periodMs = HEARTBEAT_MS,
  ) {}

  start(): void {
    if (this.unwatch) return;
    this.unwatch = this.appState.watch((visible) => {
      this.pause();
      if (!visible) return;
      this.beat();
      this.resume();
    });
    if (this.appState.visible()) this.resume();
  }

  stop(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    this.pause();
  }

  private resume(): void {
    this.timer ??= setInterval(() => this.beat(), this.periodMs);
  }

  private pause(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
