/*
 * Tests the frame around the screens: which screen a given local state opens, what the menu lists,
 * where its entries lead and from which edge it slides in. The menu helpers wait for the end of a
 * movement, so that taps and pictures do not meet a menu still on its way. The last test also
 * watches the network, to show that screens opened later need no further scripts.
 */
import type { Page } from '@playwright/test';
import { DEMO_STORE, MENU_SCREENS, expect, openMenuByCode, test } from './harness';

const menu = (page: Page) => page.locator('ion-menu');

/** Waits until the menu has slid all the way in, against the start or the end edge. */
async function menuSettled(page: Page): Promise<void> {
  // Never null here, because the Playwright configuration sets a fixed viewport.
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = await menu(page).locator('.menu-inner').boundingBox();
      // With a 390 wide screen and a menu 304 wide, it rests at x = 0 on the left or at x = 86 on
      // the right, as 86 + 304 = 390. At x = -120 neither holds and the poll goes on; a menu
      // without a box counts as not settled.
      return !!box && (Math.round(box.x) === 0 || Math.round(box.x + box.width) === width);
    })
    .toBe(true);
}

async function openMenu(page: Page): Promise<void> {
  // Pages left behind stay hidden in the document and can have a menu button of their own, hence
  // `:visible`.
  await page.locator('ion-menu-button:visible').first().tap();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menuSettled(page);
}

async function tapMenuEntry(page: Page, title: string): Promise<void> {
  // The title matches as part of the text, so it must occur in one entry only: a tap on a locator
  // that finds several fails.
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
  await openMenuByCode(page);
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menuSettled(page);
  await app.screenshot('menu-without-keys');
  await expect(menu(page).locator('ion-content')).not.toContainText(/\S/);
});

test('a stored language and login open the order overview', async ({ app, page, platform }) => {
  await app.start(await platform.signedInState());
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await expect(menu(page).locator('h2')).toHaveText(DEMO_STORE.name);
  await expect(menu(page)).toContainText(DEMO_STORE.phone);
  // A list of texts checks the number and the order of the entries too.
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
  // The text `null` is what a logout leaves in `user_id`, as the logout step further down checks.
  // The rest of the signed-in state stays, and with it the store's name.
  await app.start({ ...(await platform.signedInState()), user_id: 'null' });
  await expect(page).toHaveURL(/\/login$/);
  await expect(menu(page).locator('h2')).toHaveText(DEMO_STORE.name);
});

test('a right-to-left language lays the whole interface out right to left', async ({
  app,
  page,
  platform,
}) => {
  const arabic = await platform.languageState(2);
  // `languageState` gives the whole list of languages; below, the later `lang_data` key replaces
  // it with the single entry that has been chosen.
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
  // Stricter than `menuSettled`, which would also accept the left edge.
  await expect
    .poll(async () => {
      const box = (await menu(page).locator('.menu-inner').boundingBox())!;
      return Math.round(box.x + box.width);
    })
    .toBe(width);
  await app.screenshot('menu-open-rtl');
});

test('the menu entries lead where they should', async ({ app, page, platform }) => {
  const state = await platform.signedInState();
  await app.start(state);
  // Home is where every step starts from.
  for (const { title, url } of MENU_SCREENS.slice(1)) {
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
    // Marks the element, so that a page built anew for the same address would be noticed.
    await home.evaluate((el) => el.setAttribute('data-seen', 'yes'));
    await openMenu(page);
    await tapMenuEntry(page, 'Home');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home-page')).toHaveCount(1);
    await expect(home).toHaveAttribute('data-seen', 'yes');
  });

  // Has to be the last step, since the steps before it need the login. The store's data outlives
  // the logout; only `user_id` changes to the text `null`.
  await test.step('logout opens the login screen and keeps only the login cleared', async () => {
    await openMenu(page);
    await tapMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    const stored = await app.state();
    expect(stored.user_id).toBe('null');
    expect(JSON.parse(stored.user_data).name).toBe(DEMO_STORE.name);
  });
});

/** Resolves once no request has been in flight for `quietMs`. */
async function networkQuiet(page: Page, quietMs = 1500): Promise<void> {
  let inFlight = 0;
  // Starts at the present, so even a page without any traffic is watched for the full `quietMs`.
  let last = Date.now();
  const started = () => ((inFlight += 1), (last = Date.now()));
  const ended = () => ((inFlight -= 1), (last = Date.now()));
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    // A request begun before the listeners were attached is only counted down, so the count can
    // reach -1; hence `<= 0`. The poll gives up after the configured 5 seconds, which has to leave
    // room for `quietMs`.
    await expect.poll(() => inFlight <= 0 && Date.now() - last >= quietMs).toBe(true);
  } finally {
    // Removed even when the poll fails, so that no listener stays on the page.
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

test('once the overview has settled, every screen opens without waiting for its code', async ({
  app,
  page,
  platform,
}) => {
  // The push stream stays open for good; a 204 tells the browser not to reconnect.
  await page.route('**/dev/push**', (route) => route.fulfill({ status: 204 }));
  await app.start(await platform.signedInState());
  await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
  await networkQuiet(page);

  // Filled from here on, after the network has gone quiet, so scripts of the first load do not
  // count. It holds promises because the body of a response arrives later than the response
  // itself.
  const scripts: Promise<string | undefined>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // The toolkit's outlet loads its page transition on the first animated change of screen:
    // that is not a screen's code.
    scripts.push(
      response
        .text()
        .then((code) =>
          /as (md|ios)TransitionAnimation\}/.test(code) ? undefined : response.url(),
        ),
    );
  });
  // The overview, open from the start, has loaded its code already.
  for (const { title, screen } of MENU_SCREENS.slice(1)) {
    await test.step(title, async () => {
      // The test moves from screen to screen without a reload, since a reload would fetch the
      // scripts again and spoil the record.
      await openMenuByCode(page);
      await menuSettled(page);
      await tapMenuEntry(page, title);
      await expect(page.locator(screen)).toBeAttached();
      // Waits for the bodies gathered so far; the transition script has become `undefined` and
      // drops out. What remains are the addresses of scripts loaded for a screen, which a failure
      // then prints.
      expect((await Promise.all(scripts)).filter(Boolean)).toEqual([]);
    });
  }
});
