import type { Page } from '@playwright/test';
import { DEMO_STORE, expect, openMenuEntryAnywhere, orderRow } from './harness';

/** The chosen language's text table, by key. */
export type Texts = Record<string, string>;

/** The journeys that walk the app's screens, each checking every screen it reaches its own way. */
export type Tour = 'a11y' | 'words' | 'text size';

export interface TourStep {
  name: string;
  /** The element that holds what the step shows: a screen, or an overlay over it. */
  host: string;
  /** The tours that stop here; the others walk past. */
  tours: readonly Tour[];
  /** What shows is a loading indicator, which the step waits for rather than past. */
  indicator?: boolean;
  /**
   * From wherever the steps before it (those of the same tour) left the app, to this step's
   * screen with its content shown.
   */
  reach(page: Page, t: Texts): Promise<void>;
}

const ALL: readonly Tour[] = ['a11y', 'words', 'text size'];
const FULL: readonly Tour[] = ['a11y', 'words'];

/** A one-pixel picture. */
const DOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const menu = (page: Page) => page.locator('ion-menu');

/**
 * Closes the side menu when it is open or opening (it is marked shown from the start of its
 * opening); a close asked for while it still moves is let go, so it is asked until it has closed.
 */
async function menuClosed(page: Page): Promise<void> {
  if (!(await menu(page).evaluate((m) => m.classList.contains('show-menu')))) return;
  await expect(async () => {
    await menu(page).evaluate((m: HTMLIonMenuElement) => m.close());
    await expect(menu(page)).not.toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();
}

/** Shuts the action sheet that a step before left open. */
async function sheetShut(page: Page): Promise<void> {
  if ((await page.locator('ion-action-sheet').count()) === 0) return;
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Goes to a route that no control leads to, as typing it would. */
async function byRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** A screen of the side menu: any sheet left open shut, its entry tapped, its content awaited. */
function fromMenu(
  name: string,
  host: string,
  tours: readonly Tour[],
  entry: (t: Texts) => string,
  ready: (page: Page) => Promise<void>,
): TourStep {
  return {
    name,
    host,
    tours,
    async reach(page, t) {
      await sheetShut(page);
      await openMenuEntryAnywhere(page, entry(t));
      await ready(page);
    },
  };
}

/** Every screen and the overlays the owner meets on them, in an order that reaches each. */
export const SCREEN_TOUR: readonly TourStep[] = [
  {
    name: 'overview',
    host: 'app-home-page',
    tours: ALL,
    async reach(page, t) {
      await expect(orderRow(page, 'Priya Sharma')).toBeVisible();
      // Named in the chosen language, as every label of the app's own.
      await expect(
        page.locator('app-home-page').getByRole('switch', { name: t.own_store_open }),
      ).toBeVisible();
    },
  },
  {
    name: 'side menu',
    host: 'ion-menu',
    tours: FULL,
    async reach(page) {
      await page.locator('app-home-page ion-menu-button').tap();
      await expect(menu(page)).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'loading indicator',
    host: 'ion-loading',
    tours: ['words'],
    indicator: true,
    async reach(page) {
      await menuClosed(page);
      // The summary's answer held back, so that its indicator can be read.
      await page.route('**/api/store/homepage*', async (route) => {
        await new Promise((done) => setTimeout(done, 1500));
        await route.continue();
      });
      await page.locator('app-home-page .counters').tap();
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  {
    name: 'sales summary',
    host: 'app-sales-page',
    tours: ALL,
    async reach(page) {
      await menuClosed(page);
      if (!(await page.locator('app-sales-page').isVisible()))
        await page.locator('app-home-page .counters').tap();
      await expect(page.locator('app-sales-page .tile').first()).toBeVisible();
      await page.unroute('**/api/store/homepage*');
    },
  },
  {
    name: 'detail',
    host: 'app-detail-page',
    tours: ALL,
    async reach(page) {
      await page.locator('app-sales-page ion-back-button').tap();
      await orderRow(page, 'Priya Sharma').tap();
      // A note and add-ons: the detail's longest lines.
      await expect(page.locator('app-detail-page .comment')).toBeVisible();
      await expect(page.locator('app-detail-page .row.addon').first()).toBeVisible();
    },
  },
  {
    name: 'confirm dialog',
    host: 'ion-alert',
    tours: FULL,
    async reach(page, t) {
      await page.locator('app-detail-page').getByRole('button', { name: t.s_confirm_order }).tap();
      await expect(page.getByRole('alertdialog', { name: t.d_confirm })).toBeVisible();
    },
  },
  {
    name: 'assignment',
    host: 'app-dboy-page',
    tours: FULL,
    async reach(page, t) {
      await page.locator('ion-alert button.alert-button-role-cancel').tap();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.locator('app-detail-page ion-back-button').tap();
      await orderRow(page, 'Daniel Okafor').tap();
      await page
        .locator('app-detail-page')
        .getByRole('button', { name: t.s_assign_delivery })
        .tap();
      await expect(page.locator('app-dboy-page ion-select')).toBeVisible();
    },
  },
  {
    name: 'person picker',
    host: 'ion-action-sheet',
    tours: ['a11y'],
    async reach(page, t) {
      await page.locator('app-dboy-page ion-select').tap();
      await expect(page.getByRole('dialog', { name: t.s_select_delivery_boy })).toBeVisible();
    },
  },
  fromMenu(
    'history',
    'app-my-page',
    FULL,
    (t) => t.d_my_order,
    (page) => expect(page.locator('app-my-page .order').first()).toBeVisible(),
  ),
  fromMenu(
    'item list',
    'app-item-page',
    ALL,
    (t) => t.s_menu_item,
    (page) => expect(page.locator('app-item-page .row').first()).toBeVisible(),
  ),
  {
    name: 'product editor',
    host: 'app-product-page',
    tours: ALL,
    async reach(page) {
      await page.locator('app-item-page .row .link').first().tap();
      await expect(page.locator('app-product-page ion-input.name input')).not.toHaveValue('');
    },
  },
  {
    name: 'photo source sheet',
    host: 'ion-action-sheet',
    tours: FULL,
    async reach(page) {
      await page.locator('app-product-page .upload .choose').tap();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'product editor with a photo',
    host: 'app-product-page',
    tours: ['a11y'],
    async reach(page) {
      // A photo attached, for the line with its remove link.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button').nth(1).tap();
      await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: DOT_PNG });
      await expect(page.locator('app-product-page .attached .remove')).toBeVisible();
    },
  },
  fromMenu(
    'new product',
    'app-product-page',
    ['words'],
    () => 'Add New Product',
    (page) => expect(page).toHaveURL(/\/product\/0$/),
  ),
  {
    name: 'price editor',
    host: 'app-edit-page',
    tours: FULL,
    async reach(page) {
      await byRoute(page, '/edit');
      await expect(page.locator('app-edit-page ion-input.s-price')).toBeVisible();
    },
  },
  ...(['category', 'delivery'] as const).map((path): TourStep => ({
    // Placeholder screens, reached only by their routes.
    name: path,
    host: `app-${path}-page`,
    tours: ['words'],
    async reach(page) {
      await byRoute(page, `/${path}`);
      await expect(
        page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title').first(),
      ).toBeVisible();
    },
  })),
  fromMenu(
    'account',
    'app-account-page',
    ALL,
    (t) => t.menu_my_account,
    (page) =>
      expect(page.locator('app-account-page ion-input[name=name] input')).toHaveValue(
        DEMO_STORE.name,
      ),
  ),
  fromMenu(
    'contact',
    'app-contact-page',
    FULL,
    (t) => t.menu_contact,
    (page) => expect(page.locator('app-contact-page ion-item[button]')).toHaveCount(3),
  ),
  {
    name: 'plan',
    host: 'app-plan-page',
    tours: FULL,
    async reach(page, t) {
      await openMenuEntryAnywhere(page, t.my_plan);
      const plan = page.locator('app-plan-page');
      await plan.getByRole('button', { name: t.change_plan }).tap();
      await plan.locator('app-plan-box').nth(1).tap();
      await plan.locator('app-choice-card', { hasText: t.stripe }).tap();
      await expect(plan.locator('ion-input[name=card_no]')).toBeVisible();
    },
  },
  fromMenu(
    'language',
    'app-lang-page',
    FULL,
    (t) => t.menu_lang,
    (page) => expect(page.locator('app-lang-page ion-item').first()).toBeVisible(),
  ),
  fromMenu(
    'login',
    'app-login-page',
    FULL,
    (t) => t.logout,
    (page) => expect(page.locator('app-login-page form')).toBeVisible(),
  ),
  {
    name: 'signup',
    host: 'app-signup-page',
    tours: FULL,
    async reach(page, t) {
      await page.locator('app-login-page').getByRole('link', { name: t.s_signup_now }).tap();
      const signup = page.locator('app-signup-page');
      await signup.locator('app-plan-box').nth(1).tap();
      await signup.locator('app-choice-card', { hasText: t.bank_transfer }).tap();
      await expect(signup.locator('ion-input[name=notes]')).toBeVisible();
      await expect(signup.getByRole('button', { name: t.own_back, exact: true })).toBeVisible();
    },
  },
];

/** The steps of one tour, in their order. */
export function tourOf(tour: Tour): TourStep[] {
  return SCREEN_TOUR.filter((step) => step.tours.includes(tour));
}
