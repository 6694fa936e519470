import { Injector, type Provider, inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { EARLY_ANSWER, EarlyAnswer } from '../api/early-answer';
import { type Fetch, homepagePath, sendEarly } from '../api/request-forms';
import { STORED_VALUE_FORMS } from '../api/stored-forms';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { type FirstScreen, firstScreen } from '../state/first-screen';
import { LocalStore, STORED_FORMS } from '../state/local-store';
import { FIRST_SCREEN } from '../ui/restart';
import { takeRequestBeforeApp } from '../ui/stand-ins/request-before-app';
import { TEXT_SIZE_AT_START, measureText } from '../ui/text-size';

export type { Fetch } from '../api/request-forms';

/**
 * When the start will open the order overview of a logged-in store, its request: the one the
 * page's own script sent while the page was read, when it sent exactly this one, else sent now,
 * in parallel with the framework's start rather than once the screen has been made.
 */
export function earlyOverview(
  store: LocalStore,
  baseUrl: string,
  send: Fetch = (url, init) => fetch(url, init),
  page: object = globalThis,
): EarlyAnswer {
  if (firstScreen(store) !== '/home') {
    takeRequestBeforeApp('', page);
    return new EarlyAnswer();
  }
  const url = baseUrl + homepagePath(store.read('user_id'), store.read('lid'), 0);
  const sent = takeRequestBeforeApp(url, page) ?? sendEarly(url, send);
  return new EarlyAnswer(sent.url, sent.outcome);
}

/** The first screen's code, fetched now as well, not once the router asks for it. */
function fetchScreenCode(routes: Routes, screen: FirstScreen): void {
  const route = routes.find((r) => `/${r.path}` === screen);
  void Promise.resolve(route?.loadComponent?.()).catch(() => undefined);
}

/**
 * The start, before the framework boots: the stored keys are read in (a phone's preferences
 * answer only asynchronously, the screens read them synchronously), then the first screen is
 * decided, its overview request sent and its code fetched, and the text size read. Gives what
 * the app is provided with for the stored keys, the early answer, the text size and the
 * restart's first screen.
 */
export async function startUp(
  keyValueStore: KeyValueStore,
  routes: Routes,
  baseUrl: string,
  send?: Fetch,
): Promise<Provider[]> {
  await keyValueStore.load?.();
  const storeProviders: Provider[] = [
    { provide: KEY_VALUE_STORE, useValue: keyValueStore },
    { provide: STORED_FORMS, useValue: STORED_VALUE_FORMS },
  ];
  const store = Injector.create({ providers: [...storeProviders, LocalStore] }).get(LocalStore);
  const early = earlyOverview(store, baseUrl, send);
  fetchScreenCode(routes, firstScreen(store));
  return [
    ...storeProviders,
    { provide: EARLY_ANSWER, useValue: early },
    // While the page holds only its own toolbar, reading a style costs next to nothing.
    { provide: TEXT_SIZE_AT_START, useValue: measureText(globalThis.window ?? null) },
    {
      provide: FIRST_SCREEN,
      useFactory:
        (later = inject(LocalStore)) =>
        () =>
          firstScreen(later),
    },
  ];
}
