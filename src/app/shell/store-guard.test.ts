/*
 * Checks that the route table puts the login guard on the screens that need it, and that this
 * guard opens a screen only while a store is logged in. The screens are taken from the route table
 * itself, so one added without a guard fails here until it gets the guard or is named open. The
 * guard is called directly, over a store kept in memory, with no navigation taking place.
 */
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type CanActivateFn,
  type RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { routes } from '../app.routes';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { storeLoggedIn } from './store-guard';

/** The screens that open without a logged-in store: those before a login, and the placeholders. */
const OPEN_SCREENS = ['folder/:id', 'lang', 'login', 'setting', 'delivery', 'signup', 'category'];

/** Every screen of the route table; any screen not named open is a store's. */
const SCREENS = routes.filter((r) => r.loadComponent).map((r) => r.path!);
const STORE_SCREENS = SCREENS.filter((path) => !OPEN_SCREENS.includes(path));

function guardOf(path: string): CanActivateFn | undefined {
  const route = routes.find((r) => r.path === path);
  return route?.canActivate?.[0] as CanActivateFn | undefined;
}

function run(guard: CanActivateFn, stored: Record<string, string>): unknown {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
    ],
  });
  // The guard gets its services with inject(), which works only inside an injection context. It
  // reads neither argument, so empty objects will do.
  return TestBed.runInInjectionContext(() =>
    guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
}

describe('the screens of a logged-in store', () => {
  it.each(SCREENS)('%s is guarded unless it is one of the open screens', (path) => {
    const guards = routes.find((r) => r.path === path)?.canActivate ?? [];
    expect(guards).toEqual(OPEN_SCREENS.includes(path) ? [] : [storeLoggedIn]);
  });

  // The test above walks only the table's screens, so an open name whose route is gone would pass
  // it unnoticed.
  it('leave open only screens that the table has', () => {
    expect(SCREENS).toEqual(expect.arrayContaining(OPEN_SCREENS));
  });

  describe.each(STORE_SCREENS)('%s', (path) => {
    // LocalStore reads the text "null" as no value, so both cases must end at the same screen.
    it.each([
      ['after a logout', { user_id: 'null' }],
      ['before any login', {}],
    ])('opens the login screen instead %s', (_case, stored) => {
      const answer = run(guardOf(path)!, stored);
      expect(answer).toBeInstanceOf(UrlTree);
      expect(String(answer)).toBe('/login');
    });

    it('opens while a store is logged in', () => {
      expect(run(guardOf(path)!, { user_id: '17' })).toBe(true);
    });
  });
});
