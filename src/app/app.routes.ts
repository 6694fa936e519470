import type { Routes } from '@angular/router';
import HomePage from './orders/home-page/home-page';
import { storeLoggedIn } from './shell/store-guard';

/**
 * Every route of the app, in matching order. There is no catch-all. The screens of a logged-in
 * store open only while one is logged in. The order overview, the screen of nearly every start,
 * is in the app's first file: its rows then wait for no further round trip.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'lang', pathMatch: 'full' },
  {
    path: 'folder/:id',
    loadComponent: () => import('./shell/placeholders/folder-page/folder-page'),
  },
  {
    path: 'home',
    canActivate: [storeLoggedIn],
    loadComponent: () => HomePage,
  },
  {
    path: 'contact',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./profile/contact-page/contact-page'),
  },
  {
    path: 'account',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./profile/account-page/account-page'),
  },
  {
    path: 'my',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./orders/my-page/my-page'),
  },
  { path: 'lang', loadComponent: () => import('./i18n/lang-page/lang-page') },
  { path: 'login', loadComponent: () => import('./access/login-page/login-page') },
  { path: 'setting', loadComponent: () => import('./shell/placeholders/setting-page') },
  { path: 'delivery', loadComponent: () => import('./shell/placeholders/delivery-page') },
  {
    path: 'detail',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./orders/detail-page/detail-page'),
  },
  {
    path: 'dboy/:id',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./orders/dboy-page/dboy-page'),
  },
  {
    path: 'item',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./catalogue/item-page/item-page'),
  },
  {
    path: 'edit',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./catalogue/edit-page/edit-page'),
  },
  { path: 'signup', loadComponent: () => import('./access/signup-page/signup-page') },
  {
    path: 'plan',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./plan/plan-page/plan-page'),
  },
  {
    path: 'product/:type',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./catalogue/product-page/product-page'),
  },
  { path: 'category', loadComponent: () => import('./shell/placeholders/category-page') },
  {
    path: 'sales',
    canActivate: [storeLoggedIn],
    loadComponent: () => import('./orders/sales-page/sales-page'),
  },
];
