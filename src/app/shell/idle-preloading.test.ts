/*
 * Checks the order in which `IdlePreloading` does its work: wait for the first screen, prepare the
 * overlays, then load one route after another. The idle wait is replaced by a resolved promise, so
 * the tests control progress through pending tasks and the observables that the loaders return.
 * Failures of the overlays or of a screen must not break the chain that later routes wait on.
 */
import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { Subject, lastValueFrom, of, throwError } from 'rxjs';
import { Feedback } from '../ui/feedback';
import { IdlePreloading, WHEN_IDLE } from './idle-preloading';

/** Lets every pending promise callback and timer-free step run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Tests can pass their own `prepare`, for instance one that fails; the default one succeeds at
 * once.
 */
function setUp(overlays = { prepare: vi.fn(async () => undefined) }) {
  TestBed.configureTestingModule({
    providers: [
      { provide: WHEN_IDLE, useValue: () => Promise.resolve() },
      { provide: Feedback, useValue: overlays },
    ],
  });
  return {
    strategy: TestBed.inject(IdlePreloading),
    // What a request of the first screen holds while it waits, as HttpClient's requests do.
    pending: TestBed.inject(PendingTasks),
    overlays,
  };
}

const aRoute = (path: string): Route => ({ path });

describe('IdlePreloading', () => {
  it('loads nothing while the first screen waits for its answer', async () => {
    const { strategy, pending, overlays } = setUp();
    // An open pending task keeps the application unstable, so `settled()` goes on waiting until
    // `answered()` closes it.
    const answered = pending.add();
    const load = vi.fn(() => of('screen'));
    const loaded = lastValueFrom(strategy.preload(aRoute('account'), load));
    await settle();
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(overlays.prepare).not.toHaveBeenCalled();

    answered();
    expect(await loaded).toBe('screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads one screen at a time, in the order asked, past a screen that failed', async () => {
    const { strategy } = setUp();
    // A subject that has not emitted holds the first load open, which shows that the second does
    // not start beside it.
    const first = new Subject<string>();
    const calls: string[] = [];
    const results = [
      strategy.preload(aRoute('a'), () => (calls.push('a'), first)),
      strategy.preload(aRoute('b'), () => (calls.push('b'), throwError(() => new Error('gone')))),
      strategy.preload(aRoute('c'), () => (calls.push('c'), of('c'))),
    ].map((loading) => lastValueFrom(loading));
    // The first load starts several promise steps after `preload`, so its call is waited for
    // rather than expected at once.
    await vi.waitFor(() => expect(calls).toEqual(['a']));
    await settle();
    expect(calls).toEqual(['a']);

    first.next('a');
    first.complete();
    // The failed load gives null instead of an error, and the turn passes on to 'c'.
    expect(await Promise.all(results)).toEqual(['a', null, 'c']);
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('prepares the overlays before the first screen, and the screens even if that failed', async () => {
    const order: string[] = [];
    const { strategy } = setUp({
      prepare: vi.fn(async () => {
        order.push('overlays');
        throw new Error('offline');
      }),
    });
    await lastValueFrom(strategy.preload(aRoute('a'), () => (order.push('a'), of('a'))));
    expect(order).toEqual(['overlays', 'a']);
  });

  it('loads a route asked for again, as each navigation asks, only once', async () => {
    const { strategy } = setUp();
    // The queue is keyed by the route object, not its path: two calls of `aRoute('item')` would
    // load twice.
    const route = aRoute('item');
    const load = vi.fn(() => of('item'));
    await lastValueFrom(strategy.preload(route, load));
    await lastValueFrom(strategy.preload(route, load));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
