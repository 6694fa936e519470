import type { Page } from '@playwright/test';
import { DEMO_STORE, expect, test } from './harness';

const menu = (page: Page) => page.locator('ion-menu');

/** Waits until the menu has slid all the way in, against the start or the end edge. */
async function menuSettled(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = await menu(page).locator('.menu-inner').boundingBox();
      return !!box && (Math.round(box.x) === 0 || Math.round(box.x + box.width) === width);
    })
    .toBe(true);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().tap();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menuSettled(page);
}

async function tapMenuEntry(page: Page, title: string): Promise<void> {
  await menu(page).locator('ion-item', { hasText: title }).tap();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

test('a new installation opens the language screen, left to right, with an empty menu', async ({
  app,
  page,
}) => {
  await app.start();
  await expect(page).toHaveURL(/\/lang$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // No text table: the menu holds its toolbar and nothing below it.
  await expect(menu(page).locator('ion-item')).toHaveCount(0);
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menuSettled(page);
  await app.screenshot('menu-without-keys');
  await expect(menu(page).locator('ion-content')).not.toContainText(/\S/);
});

test('a stored language and login open the order overview', async ({ app, page, platform }) => {
  await app.start({ ...(await platform.languageState(1)), ...(await platform.loginState()) });
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await expect(menu(page).locator('h2')).toHaveText(DEMO_STORE.name);
  await expect(menu(page)).toContainText(DEMO_STORE.phone);
  await expect(menu(page).locator('ion-item')).toHaveText([
    'Home',
    'My Account',
    'My Plan',
    'Menu Items',
    'Add New Product',
    'Order History',
    'Language',
    'Contact Us',
    'Logout',
  ]);
  await app.screenshot('menu-open');
});

test('after a logout the login screen opens and the menu still names the last store', async ({
  app,
  page,
  platform,
}) => {
  await app.start({
    ...(await platform.languageState(1)),
    ...(await platform.loginState()),
    user_id: 'null',
  });
  await expect(page).toHaveURL(/\/login$/);
  await expect(menu(page).locator('h2')).toHaveText(DEMO_STORE.name);
});

test('a right-to-left language lays the whole interface out right to left', async ({
  app,
  page,
  platform,
}) => {
  const arabic = await platform.languageState(2);
  const languages = arabic.lang_data as { id: number; type: string }[];
  await app.start({
    ...arabic,
    lang_data: languages.find((l) => l.id === 2)!,
    ...(await platform.loginState()),
  });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await openMenu(page);
  // The menu slides in from the right edge.
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = (await menu(page).locator('.menu-inner').boundingBox())!;
      return Math.round(box.x + box.width);
    })
    .toBe(width);
  await app.screenshot('menu-open-rtl');
});

test('the menu entries lead where they should', async ({ app, page, platform }) => {
  const state = { ...(await platform.languageState(1)), ...(await platform.loginState()) };
  await app.start(state);
  const entries: [string, RegExp][] = [
    ['My Account', /\/account$/],
    ['My Plan', /\/plan$/],
    ['Menu Items', /\/item$/],
    ['Add New Product', /\/product\/0$/],
    ['Order History', /\/my$/],
    ['Language', /\/lang$/],
    ['Contact Us', /\/contact$/],
  ];
  for (const [title, url] of entries) {
    await test.step(title, async () => {
      // Every start opens the order overview, whose toolbar holds the menu button.
      await page.reload();
      await expect(page).toHaveURL(/\/home$/);
      await openMenu(page);
      await tapMenuEntry(page, title);
      await expect(page).toHaveURL(url);
    });
  }

  await test.step('the entry of the screen that is showing changes nothing', async () => {
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    const home = page.locator('app-home-page');
    await expect(home).toHaveCount(1);
    await home.evaluate((el) => el.setAttribute('data-seen', 'yes'));
    await openMenu(page);
    await tapMenuEntry(page, 'Home');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home-page')).toHaveCount(1);
    await expect(home).toHaveAttribute('data-seen', 'yes');
  });

  await test.step('logout opens the login screen and keeps only the login cleared', async () => {
    await openMenu(page);
    await tapMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    const stored = await app.state();
    expect(stored.user_id).toBe('null');
    expect(JSON.parse(stored.user_data).name).toBe(DEMO_STORE.name);
  });
});
