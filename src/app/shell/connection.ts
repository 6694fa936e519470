import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { RequestOutcomes } from '../api/failure';
import { ServerApi } from '../api/server-api';
import { CONNECTIVITY } from '../platform/connectivity';
import { UnsentInput } from './unsent-input';

/** While the connection is gone, how often a small request checks whether it is back. */
export const PROBE_EVERY_MS = 5000;

/**
 * Whether the server can be reached, from the device's own network state and from the
 * outcome of the app's requests (only no answer at all counts). It drives the one
 * connection banner, and at recovery reloads the screen that asked for it, once.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly outcomes = inject(RequestOutcomes);
  private readonly connectivity = inject(CONNECTIVITY);
  private readonly server = inject(ServerApi);
  private readonly unsent = inject(UnsentInput);

  private readonly deviceOnline = signal(this.connectivity.online());
  private readonly requestsFailing = signal(false);
  readonly offline = computed(() => !this.deviceOnline() || this.requestsFailing());

  private readonly reloads = new Set<() => void>();
  private probe: ReturnType<typeof setInterval> | undefined;
  private wasOffline = false;

  constructor() {
    const unwatch = this.connectivity.watch((online) => {
      this.deviceOnline.set(online);
      // Back on the network: ask at once rather than at the next probe.
      if (online && this.requestsFailing()) void this.check();
      this.settle();
    });
    inject(DestroyRef).onDestroy(() => {
      unwatch();
      this.stopProbe();
    });
    effect(() => {
      const outcome = this.outcomes.latest();
      untracked(() => {
        if (!outcome) return;
        // Any answer, an error or an unreadable one too, shows that the server is reached.
        this.requestsFailing.set(!outcome.ok && outcome.failure.kind === 'offline');
        this.settle();
      });
    });
    this.settle();
  }

  /** Something could not be fetched (a piece of the app): the same as a failed request. */
  noteFailure(): void {
    this.requestsFailing.set(true);
    this.settle();
  }

  /**
   * While registered, `reload` runs once each time the connection comes back, unless the
   * screen being shown holds typed input. The returned function removes it.
   */
  onRecovery(reload: () => void): () => void {
    this.reloads.add(reload);
    return () => this.reloads.delete(reload);
  }

  private settle(): void {
    const offline = this.offline();
    if (offline && this.deviceOnline() && this.probe === undefined)
      this.probe = setInterval(() => void this.check(), PROBE_EVERY_MS);
    if (!offline || !this.deviceOnline()) this.stopProbe();
    if (this.wasOffline && !offline && !this.unsent.any())
      for (const reload of this.reloads) reload();
    this.wasOffline = offline;
  }

  /** Asks the server now; its outcome reaches this service like every other request's. */
  reachable(): Promise<boolean> {
    return this.server.reach();
  }

  private async check(): Promise<void> {
    await this.reachable();
  }

  private stopProbe(): void {
    clearInterval(this.probe);
    this.probe = undefined;
  }
}
