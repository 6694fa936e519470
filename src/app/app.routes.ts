import type { Routes } from '@angular/router';

/** Every route of the app, in matching order. There is no catch-all. */
export const routes: Routes = [
  { path: '', redirectTo: 'lang', pathMatch: 'full' },
  {
    path: 'folder/:id',
    loadComponent: () => import('./shell/placeholders/folder-page/folder-page'),
  },
  { path: 'home', loadComponent: () => import('./orders/home-page/home-page') },
  { path: 'contact', loadComponent: () => import('./profile/contact-page/contact-page') },
  { path: 'account', loadComponent: () => import('./profile/account-page/account-page') },
  { path: 'my', loadComponent: () => import('./orders/my-page/my-page') },
  { path: 'lang', loadComponent: () => import('./i18n/lang-page/lang-page') },
  { path: 'login', loadComponent: () => import('./access/login-page/login-page') },
  { path: 'setting', loadComponent: () => import('./shell/placeholders/setting-page') },
  { path: 'delivery', loadComponent: () => import('./shell/placeholders/delivery-page') },
  { path: 'detail', loadComponent: () => import('./orders/detail-page/detail-page') },
  { path: 'dboy/:id', loadComponent: () => import('./orders/dboy-page/dboy-page') },
  { path: 'item', loadComponent: () => import('./catalogue/item-page/item-page') },
  { path: 'edit', loadComponent: () => import('./catalogue/edit-page/edit-page') },
  { path: 'signup', loadComponent: () => import('./access/signup-page/signup-page') },
  { path: 'plan', loadComponent: () => import('./plan/plan-page/plan-page') },
  { path: 'product/:type', loadComponent: () => import('./catalogue/product-page/product-page') },
  { path: 'category', loadComponent: () => import('./shell/placeholders/category-page') },
  { path: 'sales', loadComponent: () => import('./orders/sales-page/sales-page') },
];
