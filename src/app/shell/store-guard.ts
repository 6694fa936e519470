import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { LocalStore } from '../state/local-store';

/**
 * A screen of a logged-in store opens only while one is logged in; otherwise the login screen
 * opens instead and the screen never asks the server for a store it does not have.
 */
export const storeLoggedIn: CanActivateFn = () =>
  inject(LocalStore).isLoggedIn() || inject(Router).parseUrl('/login');
