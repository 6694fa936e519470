/*
 * Makes the fakes that a screen is tested with, and the providers that put them in place of the
 * real store, server, messages, navigation and restart. A test gives the providers to the test
 * bed, lets the screen act and then reads the returned fakes. Providers and fields share the same
 * objects, so what a screen does through injection shows on the fields. Restarts are recorded in
 * the navigation list too, which keeps their order among the other navigations.
 */
import type { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ServerApi } from '../api/server-api';
import { FakeServer } from '../api/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { Feedback } from '../ui/feedback';
import { RecordingFeedback } from '../ui/testing';
import { Restart } from './restart';

/**
 * The url is the empty text for a step back that names no target.
 */
export type Navigation = { kind: 'root' | 'forward' | 'back' | 'restart'; url: string };

/** Records navigations instead of making them. */
export class FakeNav {
  readonly navigations: Navigation[] = [];

  /**
   * String() joins a path given as a list with commas: ['/order', 17] is recorded as "/order,17".
   */
  async navigateRoot(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'root', url: String(url) });
    return true;
  }

  async navigateForward(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'forward', url: String(url) });
    return true;
  }

  async navigateBack(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'back', url: String(url) });
    return true;
  }

  async pop(): Promise<void> {
    this.navigations.push({ kind: 'back', url: '' });
  }

  back(): void {
    this.navigations.push({ kind: 'back', url: '' });
  }

  /** The same list as a restart would record, for one place to look. */
  async restartAt(url: string): Promise<void> {
    this.navigations.push({ kind: 'restart', url });
  }
}

/** Everything a screen needs, as fakes: a test reads back what the screen did. */
export interface ScreenFakes {
  kv: MemoryKeyValueStore;
  server: FakeServer;
  feedback: RecordingFeedback;
  nav: FakeNav;
  providers: Provider[];
}

/**
 * Each call makes new fakes, so nothing recorded in one test shows up in another.
 */
export function screenFakes(initialStore: Record<string, string> = {}): ScreenFakes {
  const kv = new MemoryKeyValueStore(initialStore);
  const server = new FakeServer();
  const feedback = new RecordingFeedback();
  const nav = new FakeNav();
  return {
    kv,
    server,
    feedback,
    nav,
    providers: [
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: ServerApi, useFactory: () => server.asServerApi() },
      { provide: Feedback, useValue: feedback },
      { provide: NavController, useValue: nav },
      { provide: Restart, useValue: { restartAt: (url: string) => nav.restartAt(url) } },
    ],
  };
}
