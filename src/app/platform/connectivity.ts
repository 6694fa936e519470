import { InjectionToken } from '@angular/core';
import type { NetworkPlugin } from '@capacitor/network';
import { pluginOnFirstUse } from './first-use';

/** Whether the device has a network connection at all, as the device itself knows it. */
export interface Connectivity {
  /** The state now; true until the device has said otherwise. */
  online(): boolean;
  /** Calls `handler` at each change; the returned function stops it. */
  watch(handler: (online: boolean) => void): () => void;
}

export const CONNECTIVITY = new InjectionToken<Connectivity>('Connectivity');

/** On a phone: the Network plugin. */
export class CapacitorConnectivity implements Connectivity {
  private connected = true;
  private readonly handlers = new Set<(online: boolean) => void>();

  constructor(
    private readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = pluginOnFirstUse(
      () => import('@capacitor/network').then((code) => code.Network),
    ),
  ) {
    void network.addListener('networkStatusChange', (status) => this.set(status.connected));
    void network
      .getStatus()
      .then((status) => this.set(status.connected))
      .catch(() => undefined);
  }

  online(): boolean {
    return this.connected;
  }

  watch(handler: (online: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const handler of this.handlers) handler(connected);
  }
}

/** In the browser: `navigator.onLine` and the window's online and offline events. */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'> & {
      navigator: Pick<Navigator, 'onLine'>;
    } = window,
  ) {}

  online(): boolean {
    return this.win.navigator.onLine !== false;
  }

  watch(handler: (online: boolean) => void): () => void {
    const on = () => handler(true);
    const off = () => handler(false);
    this.win.addEventListener('online', on);
    this.win.addEventListener('offline', off);
    return () => {
      this.win.removeEventListener('online', on);
      this.win.removeEventListener('offline', off);
    };
  }
}
