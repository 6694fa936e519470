/*
 * Tests what happens before the framework boots: which overview request goes out, who sends it,
 * and what the app later finds of it. Stored keys are given as plain records, and the network is a
 * fake `send` whose recorded calls show how many requests were made. `earlyOverview` is tried
 * first with stores and page objects made by hand, then `startUp` as a whole, whose providers are
 * read back through an injector. A page object links the page's own script with the app: what one
 * leaves on it decides what the other sends.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Routes } from '@angular/router';
import { EARLY_ANSWER, type EarlyAnswer } from '../api/early-answer';
import { RequestOutcomes } from '../api/failure';
import { REQUEST_TIMEOUT_MS, ServerApi } from '../api/server-api';
import {
  KEY_VALUE_STORE,
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
} from '../platform/key-value-store';
import { BUILD_SETTINGS } from '../settings';
import { LocalStore, STORED_FORMS } from '../state/local-store';
import { STORED_VALUE_FORMS } from '../api/stored-forms';
import { FIRST_SCREEN } from '../ui/restart';
import { SENT_BEFORE_APP, requestBeforeApp } from '../ui/stand-ins/request-before-app';
import { type Fetch, earlyOverview, startUp } from './start-up';

const BASE = 'https://platform.test/api/store/';
/**
 * What `earlyOverview` must build from LOGGED_IN: `user_id` "17" and `lid` "2" fill the address,
 * and the status is the fixed 0. `take` is asked with this same text, so a changed parameter or
 * order would fail here.
 */
const OVERVIEW = `${BASE}homepage?id=17&lid=2&status=0`;
const LANG = { lang_data: '{"id":2,"type":0}', lid: '2' };
const LOGGED_IN = { ...LANG, user_id: '17' };

/**
 * Configures and instantiates the test module, so a test can call it once; another configuration
 * in the same test needs a reset first.
 */
function storeOf(stored: Record<string, string>): LocalStore {
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
      { provide: STORED_FORMS, useValue: STORED_VALUE_FORMS },
    ],
  });
  return TestBed.inject(LocalStore);
}

/** A server that takes the request and never answers; only the abort ends it. */
function neverAnswers() {
  const signals: AbortSignal[] = [];
  // The promise has no resolve path: it settles only through the abort listener, so a caller that
  // passed no signal would fail here at once.
  const send = vi.fn<Fetch>(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        const signal = init.signal!;
        signals.push(signal);
        signal.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
      }),
  );
  return { send, signals };
}

describe('the overview request sent at start', () => {
  // The last column is the one address to be sent, or undefined when the first screen is not home.
  // The text "null" reads as no value, so it leads to the language screen; "42" is valid JSON but
  // no usable text table, so it counts as unreadable. A missing `lid` does not stop the request:
  // it goes out with `lid=null`.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a new installation', {}, undefined],
    ['a language and no login', LANG, undefined],
    ['a logout', { ...LANG, user_id: 'null' }, undefined],
    ['a language of "null"', { ...LOGGED_IN, lang_data: 'null' }, undefined],
    ['an unreadable text table', { ...LOGGED_IN, app_text: '42' }, undefined],
    ['an unreadable language', { ...LOGGED_IN, lang_data: '{"id":' }, undefined],
    ['a store id that is no id', { ...LANG, user_id: '17&status=5' }, undefined],
    ['a logged-in store', LOGGED_IN, OVERVIEW],
    [
      'no language id',
      { lang_data: LANG.lang_data, user_id: '17' },
      `${BASE}homepage?id=17&lid=null&status=0`,
    ],
  ])('%s: %s, by the app and by the page before it alike', async (_case, stored, url) => {
    const send = vi.fn<Fetch>(async () => new Response('{"data":[]}'));
    // The empty object stands in for the page, so nothing is read from or left on the global
    // object the tests share.
    const early = earlyOverview(storeOf(stored), BASE, send, {});
    expect(send.mock.calls.map(([sent]) => sent)).toEqual(url ? [url] : []);
    if (url)
      await expect(early.take(url)).resolves.toEqual({ kind: 'answered', body: { data: [] } });

    const byPage = vi.fn<Fetch>(async () => new Response('{"data":[]}'));
    // Gets a page object of its own: on the one `earlyOverview` has used, the script would send
    // nothing, and the comparison of both senders would prove nothing.
    requestBeforeApp(new MemoryKeyValueStore(stored), BASE, byPage, {});
    expect(byPage.mock.calls.map(([sent]) => sent)).toEqual(url ? [url] : []);
  });

  it('leaves a page script that runs once the app has started nothing to send', () => {
    const page = {};
    earlyOverview(storeOf(LOGGED_IN), BASE, async () => new Response('{}'), page);
    const late = vi.fn<Fetch>(async () => new Response('{}'));
    requestBeforeApp(new MemoryKeyValueStore(LOGGED_IN), BASE, late, page);
    expect(late).not.toHaveBeenCalled();
  });

  // The boolean tells whether the page's request must be used. The second row stays logged in but
  // needs store 17 instead of 18; the third ends at the login screen and needs no request.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the same request', LOGGED_IN, OVERVIEW, true],
    ['another store’s', LOGGED_IN, `${BASE}homepage?id=18&lid=2&status=0`, false],
    [
      'one the start does not want (logged out since)',
      { ...LANG, user_id: 'null' },
      OVERVIEW,
      false,
    ],
  ])(
    'takes the request the page sent before it when that is %s, and sends none of its own',
    async (_case, stored, sentByPage, taken) => {
      // The page's outcome is a failure while the app's own `send` would answer, so the result of
      // `take` shows which of the two requests was used.
      const page: Record<string, unknown> = {
        [SENT_BEFORE_APP]: { url: sentByPage, outcome: Promise.resolve({ kind: 'failed' }) },
      };
      const send = vi.fn<Fetch>(async () => new Response('{"data":[]}'));
      const early = earlyOverview(storeOf(stored), BASE, send, page);
      // The entry is emptied in every row, also when the request is dropped, as
      // `takeRequestBeforeApp` is called on both paths.
      expect(page[SENT_BEFORE_APP]).toBeNull();
      // Counted before `take`, so it holds just what `earlyOverview` sent. The check below
      // compares `stored` with LOGGED_IN by identity, so a row with a copy of that record would be
      // expected to send nothing.
      const ownSent = send.mock.calls.length;
      if (taken) {
        expect(ownSent).toBe(0);
        await expect(early.take(OVERVIEW)).resolves.toEqual({ kind: 'failed' });
      } else {
        // Dropped: the app asks for what it wants itself, once.
        expect(ownSent).toBe(stored === LOGGED_IN ? 1 : 0);
      }
    },
  );

  // A rejected fetch and an HTTP error status both end as a resolved "failed" outcome, so whoever
  // takes the answer has no rejection to handle.
  it.each<[string, Fetch]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', async () => new Response('busy', { status: 503 })],
  ])('holds a failure after %s', async (_case, send) => {
    const early = earlyOverview(storeOf(LOGGED_IN), BASE, send);
    await expect(early.take(OVERVIEW)).resolves.toEqual({ kind: 'failed' });
  });

  describe('with the page timers faked', () => {
    // The clock is faked before the request is sent; a time-out set on the real clock would not
    // move with the advances below.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is given up and aborted once the time-out of every request has passed', async () => {
      const { send, signals } = neverAnswers();
      const early = earlyOverview(storeOf(LOGGED_IN), BASE, send);
      const outcome = early.take(OVERVIEW)!;
      // Stops one millisecond short of the limit, then steps over it, which pins the abort to
      // exactly REQUEST_TIMEOUT_MS.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(signals[0].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signals[0].aborted).toBe(true);
      await expect(outcome).resolves.toEqual({ kind: 'timeout' });
    });

    it('keeps an answer that came in time', async () => {
      let signal: AbortSignal | undefined;
      const send = vi.fn<Fetch>(async (_url, init) => {
        signal = init.signal!;
        return new Response('{"data":[]}');
      });
      const early = earlyOverview(storeOf(LOGGED_IN), BASE, send);
      await expect(early.take(OVERVIEW)).resolves.toMatchObject({ kind: 'answered' });
      // Runs well past the limit, so a time-out still pending after the answer would show as an
      // aborted signal.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
      expect(signal?.aborted).toBe(false);
    });

    it('ends the overview call of a server that never answers in the failure of every request', async () => {
      const { send } = neverAnswers();
      const early = earlyOverview(storeOf(LOGGED_IN), BASE, send);
      // `storeOf` has already instantiated a test module, so it must be reset before this one is
      // configured. `early` is a plain object and outlives the reset with its request still open.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(LOGGED_IN) },
          { provide: BUILD_SETTINGS, useValue: { baseUrl: BASE } },
          { provide: EARLY_ANSWER, useValue: early },
        ],
      });
      const call = TestBed.inject(ServerApi).homepage('17', 0);
      // The expectation is attached before the clock moves; otherwise the call would reject during
      // the advance with nobody handling it yet.
      const failed = expect(call).rejects.toMatchObject({ kind: 'timeout', url: OVERVIEW });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await failed;
      // No second wait: the one request was the overview's.
      TestBed.inject(HttpTestingController).expectNone(OVERVIEW);
      expect(send).toHaveBeenCalledOnce();
      // The caller sees the kind "timeout", while the shared record of outcomes holds the same
      // failure as "offline".
      expect(TestBed.inject(RequestOutcomes).latest()).toEqual({
        ok: false,
        failure: { kind: 'offline' },
      });
    });
  });
});

describe('the start before the app boots', () => {
  const screens = () => ({
    lang: vi.fn(async () => class {}),
    home: vi.fn(async () => class {}),
    login: vi.fn(async () => class {}),
  });
  // The keys of `loads` become the route paths, so they must equal the first screens without their
  // slash: "home" is found for "/home".
  const routesOf = (loads: ReturnType<typeof screens>): Routes =>
    Object.entries(loads).map(([path, loadComponent]) => ({ path, loadComponent }));

  /** Preferences as a phone has them: readable only once loaded. */
  const phoneKeys = (stored: Record<string, string>) =>
    new PreferencesKeyValueStore({
      keys: async () => ({ keys: Object.keys(stored) }),
      get: async ({ key }) => ({ value: stored[key] ?? null }),
      set: async () => {},
    });

  // `startUp` does not provide LocalStore itself, yet the factory of FIRST_SCREEN injects it, so
  // it is added here.
  const injectorOf = (providers: Provider[]) =>
    Injector.create({ providers: [...providers, LocalStore] });

  it('reads the stored keys in first, then sends the overview and fetches its screen only', async () => {
    const loads = screens();
    const send = vi.fn<Fetch>(async () => new Response('{"data":[]}'));
    const providers = await startUp(phoneKeys(LOGGED_IN), routesOf(loads), BASE, send);
    // The keys can be read only after `load`, so this address also proves the order: decided
    // earlier, the start would have found no login.
    expect(send.mock.calls.map(([url]) => url)).toEqual([OVERVIEW]);
    expect(loads.home).toHaveBeenCalledOnce();
    expect(loads.lang).not.toHaveBeenCalled();
    expect(loads.login).not.toHaveBeenCalled();
    const early = injectorOf(providers).get(EARLY_ANSWER) as EarlyAnswer;
    await expect(early.take(OVERVIEW)).resolves.toMatchObject({ kind: 'answered' });
  });

  it.each<[string, Record<string, string>, keyof ReturnType<typeof screens>]>([
    ['a new installation', {}, 'lang'],
    ['a language and no login', LANG, 'login'],
  ])('%s sends nothing and fetches the %s screen', async (_case, stored, screen) => {
    const loads = screens();
    const send = vi.fn<Fetch>();
    await startUp(phoneKeys(stored), routesOf(loads), BASE, send);
    expect(send).not.toHaveBeenCalled();
    expect(loads[screen]).toHaveBeenCalledOnce();
  });

  it('gives the restart the first screen as decided from the state at that moment', async () => {
    const keys = new MemoryKeyValueStore(LOGGED_IN);
    const send = vi.fn<Fetch>(async () => new Response('{}'));
    const injector = injectorOf(await startUp(keys, routesOf(screens()), BASE, send));
    const firstScreen = injector.get(FIRST_SCREEN);
    expect(firstScreen()).toBe('/home');
    // Written straight to the key store that the injected LocalStore reads from. The same function
    // then gives "/login", as it decides anew at each call.
    keys.set('user_id', 'null');
    expect(firstScreen()).toBe('/login');
  });

  it('starts on a screen whose code cannot be fetched now', async () => {
    // Both the screen's code and the request fail. `startUp` waits for neither, and their
    // rejections are caught, so the app still gets its providers.
    const loads = { ...screens(), home: vi.fn(() => Promise.reject(new Error('offline'))) };
    const send = vi.fn<Fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(startUp(phoneKeys(LOGGED_IN), routesOf(loads), BASE, send)).resolves.toBeDefined();
  });
});
