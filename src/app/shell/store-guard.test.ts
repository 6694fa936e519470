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

const STORE_SCREENS = [
  'home',
  'contact',
  'account',
  'my',
  'detail',
  'dboy/:id',
  'item',
  'edit',
  'plan',
  'product/:type',
];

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
  return TestBed.runInInjectionContext(() =>
    guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
}

describe('the screens of a logged-in store', () => {
  it('are exactly the screens but language, login, signup and the placeholders', () => {
    const guarded = routes.filter((r) => r.canActivate?.includes(storeLoggedIn)).map((r) => r.path);
    expect(guarded).toEqual(STORE_SCREENS);
  });

  describe.each(STORE_SCREENS)('%s', (path) => {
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
