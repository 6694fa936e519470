/*
 * Takes the server or single code files away from the running app and checks what the user still
 * sees and how the app recovers. A stopped platform must bring up the connection banner, and a
 * resumed one must remove it and reload the screen in view. For missing code, a route handler
 * fails the script files that contain a given text until the test lets them through, and it has to
 * be installed before the app starts. A recorder of the app's requests shows that a recovery loads
 * once and that a logged-out app asks for no missing store.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_STORE, expect, expectNoServer, test } from './harness';

// The overview's journeys: the browser's console stays free of errors.
test.use({ quietConsole: true });

/**
 * Filtered by its text because the status role is not unique to it: the notice of waiting orders
 * has that role too.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'No connection' });
const items = (page: Page) => page.locator('app-item-page .row');

/** Opens the menu from the toolbar of the screen `from` (a screen beneath keeps its own). */
async function openFromMenu(page: Page, from: string, entry: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator(`${from} ion-menu-button`).tap();
  // The menu slides in, so its entries are tapped only after it has been marked as shown. The
  // check at the end is the counterpart: a menu still on its way out could catch the next tap on
  // the screen.
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: entry }).tap();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * The code files that hold `marker` fail as on a lost connection, until `back()`; the rest come
 * from the server while it runs.
 */
async function codeGone(page: Page, marker: string): Promise<{ back(): void }> {
  // Shared by the route handler and back(). The handler looks at it again for every script, so one
  // switch lets later requests through and the route can stay in place.
  let gone = true;
  await page.route('**/*.js', async (route) => {
    // With the platform stopped this fetch fails. The error is turned into undefined and the
    // request aborted as refused, so the handler itself does not throw.
    const response = await route.fetch().catch(() => undefined);
    if (!response) return route.abort('connectionrefused');
    const body = await response.text();
    // The file is picked by its content, as its name carries a hash. The marker should occur only
    // in the code that is meant to be missing, because every script containing it fails.
    if (gone && body.includes(marker)) return route.abort('internetdisconnected');
    return route.fulfill({ response, body });
  });
  return { back: () => (gone = false) };
}

/** Waits until the app has fetched the code of every screen, as it does once the first is idle. */
async function screensPreloaded(page: Page): Promise<void> {
  const scripts = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length,
    );
  // No count equals -1, so the loop waits at least once. It ends when two counts taken 1.5 s apart
  // agree: with 12, 30 and 30 scripts it waits twice and stops at the third count.
  let before = -1;
  for (let now = await scripts(); now !== before; now = await scripts()) {
    before = now;
    await page.waitForTimeout(1_500);
  }
}

/** The app's requests to the platform, as the server would have seen them. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  // The event comes when a request is issued, so one that a stopped server never answers is in the
  // list too.
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/store/')) urls.push(request.url());
  });
  // The array is handed out while the listener keeps adding to it, so a caller can filter the same
  // array again later and see the newer requests.
  return urls;
}

test('a stopped server shows the banner on every screen, and its return takes it away and reloads', async ({
  app,
  page,
  platform,
}) => {
  test.setTimeout(60_000);
  expectNoServer(test.info());
  const asked = recordRequests(page);
  await app.start(await platform.signedInState(), '/home');
  const home = page.locator('app-home-page');
  await expect(home.locator('.order-row').first()).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  // The code of the other screens must be here before the server stops. Otherwise the item list
  // opened below would fail for lack of code, which is the subject of another test.
  await screensPreloaded(page);

  await test.step('the overview tells the lost connection at its next request', async () => {
    await platform.stop();
    // The tap is only a means to make the app send a request, which then fails.
    await home.locator('ion-toggle').tap();
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // The orders loaded earlier must stay on the screen; a failed request may not empty it.
    await expect(home.locator('.order-row').first()).toBeVisible();
    await app.screenshot('offline-banner-overview');
  });

  await test.step('a screen opened afterwards shows itself and the banner, not an empty page', async () => {
    await openFromMenu(page, 'app-home-page', 'Menu Items');
    await expect(page.locator('app-item-page ion-title')).toHaveText('Menu Items');
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The message goes away by itself, while the banner is there to stay as long as the server is
    // gone.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
    await app.screenshot('offline-banner-item-list');
  });

  await test.step('the server back, the banner goes and the item list loads once', async () => {
    // Counted before the server returns, with the failed attempt included. If the list was asked
    // for once while offline, the total must be exactly 2 afterwards: no reload would leave 1, a
    // doubled one would give 3.
    const before = asked.filter((u) => u.includes('/getItem?')).length;
    await platform.resume();
    await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(items(page).first()).toBeVisible();
    expect(asked.filter((u) => u.includes('/getItem?')).length).toBe(before + 1);
  });
});

test('a server back with answers that cannot be read takes the banner away and says what is wrong', async ({
  app,
  page,
  platform,
}) => {
  test.setTimeout(60_000);
  expectNoServer(test.info());
  await app.start(await platform.signedInState(), '/home');
  const home = page.locator('app-home-page');
  await expect(home.locator('.order-row').first()).toBeVisible();
  await screensPreloaded(page);
  // The two messages are told apart by their text, since the test turns on which of them appears:
  // one blames the connection, the other the answer.
  const unreachable = page.locator('ion-toast', { hasText: 'Could not reach the server' });
  const unreadable = page.locator('ion-toast', {
    hasText: "The server's answer could not be read. Please try again.",
  });

  await test.step('no answer at all: the banner, and the connection blamed', async () => {
    await platform.stop();
    await home.locator('ion-toggle').tap();
    await expect(banner(page)).toBeVisible();
    await expect(unreachable).toHaveCount(1);
  });

  await test.step('the server answers again, but with a page no JSON reads', async () => {
    // Set up while the server is still stopped, so that the first overview answer after its return
    // is already the unreadable one. Only this path is replaced; other requests go on to the
    // platform.
    await page.route(
      (url) => url.pathname.endsWith('/api/store/homepage'),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Gateway</h1>' }),
    );
    // The earlier message has to be gone before the server returns. Only then does the later count
    // of 0 show that the connection was not blamed a second time.
    await expect(unreachable).toHaveCount(0, { timeout: 6_000 });
    await platform.resume();
    // The banner's own check finds the server; the reload it brings meets the unreadable answer.
    await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(unreadable).toHaveCount(1);
    await expect(unreachable).toHaveCount(0);
    await expect(home.locator('.order-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.screenshot('answer-unreadable-no-banner');
  });
});

test('a server that stops while the overview is in view is told within 10 s, with nothing tapped', async ({
  app,
  page,
  platform,
}) => {
  expectNoServer(test.info());
  await app.start(await platform.signedInState(), '/home');
  const home = page.locator('app-home-page');
  await expect(home.locator('.order-row').first()).toBeVisible();
  // A check has gone out and come back: the overview is settled before the server stops.
  await page.waitForResponse((r) => r.request().method() === 'HEAD' && r.status() === 204, {
    timeout: 10_000,
  });
  await platform.stop();
  await expect(banner(page)).toBeVisible({ timeout: 10_000 });
  // The failed check may not leave a loading overlay over an overview that can still be used.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(home.locator('.order-row').first()).toBeVisible();
  await app.screenshot('server-stopped-banner');

  await platform.resume();
  await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
});

test.describe(() => {
  // The router's own attempts at the missing code are uncaught in the page: this journey is
  // about that screen, not the overview.
  test.use({ quietConsole: false });

  test('a screen whose code cannot be fetched shows a retry, which opens it once the connection is back', async ({
    app,
    page,
    platform,
  }) => {
    test.setTimeout(60_000);
    expectNoServer(test.info());
    // The item list's own code file, whatever its hashed name: gone as on a lost connection.
    const code = await codeGone(page, 'app-item-page');
    // Started after the route is in place, because the app fetches the code of its other screens
    // by itself once the first one is idle.
    await app.start(await platform.signedInState(), '/home');
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
    // The menu's entries come once the first screen is up; this journey is about a screen's code.
    await expect(page.locator('ion-menu ion-item').first()).toBeAttached();
    await platform.stop();

    const retry = page.getByRole('button', { name: 'Try again' });
    await test.step('the screen that cannot load says so, with the banner', async () => {
      await openFromMenu(page, 'app-home-page', 'Menu Items');
      await expect(page.getByText('This page could not be loaded.')).toBeVisible();
      await expect(retry).toBeVisible();
      await expect(banner(page)).toBeVisible();
      await app.screenshot('screen-unloaded');
    });

    await test.step('with the connection back, the retry opens it', async () => {
      // The file is released before the server returns, so whatever the app fetches on its return
      // can already succeed. The retry needs both: the code let through and a server to load the
      // items from.
      code.back();
      await platform.resume();
      await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
      await retry.tap();
      await expect(items(page).first()).toBeVisible();
      await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
    });
  });

  test('a connection lost before the menu entries came: a tap on the menu button fetches them again once the connection is back', async ({
    app,
    page,
    platform,
  }) => {
    test.setTimeout(60_000);
    expectNoServer(test.info());
    // The side menu's own code file.
    const code = await codeGone(page, 'selectors:[[`app-side-menu`');
    await app.start(await platform.signedInState(), '/home');
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
    await platform.stop();
    const button = page.locator('app-home-page ion-menu-button');
    const menu = page.locator('ion-menu');
    const contact = menu.locator('ion-item', { hasText: 'Contact Us' });
    // Without its entries' code the menu still opens, only empty, which is why the contact entry
    // is counted as 0.
    await button.tap();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(contact).toHaveCount(0);
    // Shut again once it has opened all the way.
    const ionMenu = page.locator('ion-menu');
    // The class is there as soon as the menu starts to open, while isOpen() turns true when it has
    // finished. close() answers whether it took effect, so it is repeated until it says true.
    await expect.poll(() => ionMenu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    await expect.poll(() => ionMenu.evaluate((m: HTMLIonMenuElement) => m.close())).toBe(true);
    await expect(menu).not.toHaveClass(/show-menu/);

    code.back();
    await platform.resume();
    // The same button as before: this time the tap must open the menu and also bring the entries
    // that were missing.
    await button.tap();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(contact).toBeVisible();
  });

  test('the menu button whose code did not come still opens the menu, and its code comes at a later tap', async ({
    app,
    page,
    platform,
  }) => {
    // The menu button's own code file.
    const code = await codeGone(page, 'menu-button-hidden');
    await app.start(await platform.signedInState(), '/home');
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
    const button = page.locator('app-home-page ion-menu-button');
    const menu = page.locator('ion-menu');
    // The menu's entries are there, so from here on the button's code alone is missing.
    await expect(menu.locator('ion-item').first()).toBeAttached();
    // Ionic sets this class on an element once its component has rendered. Without it, the button
    // on the screen is the one the page draws by itself.
    await expect(button).not.toHaveClass(/hydrated/);
    await app.screenshot('menu-button-drawn-by-the-page');

    await button.tap();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-item', { hasText: 'Contact Us' })).toBeVisible();
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.close())).toBe(true);

    code.back();
    // This tap has two effects to check: the menu opens at once, as before, and the button's code
    // is fetched, which the class then shows.
    await button.tap();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(button).toHaveClass(/hydrated/);
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    // Closed again so that the last tap starts from a shut menu and its opening can be credited to
    // the loaded button.
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.close())).toBe(true);
    // From then on the toolkit's button opens it.
    await button.tap();
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  });

  test('the store switch whose code did not come still closes the store, and its code comes at a later tap', async ({
    app,
    page,
    platform,
  }) => {
    // The store's state as the platform holds it: "1" closed, "0" open.
    const openField = async () =>
      (await platform.get<{ data: { open: string } }>(`/api/store/userInfo/${DEMO_STORE.id}`)).data
        .open;
    // The switch's own code file.
    const code = await codeGone(page, 'toggle-icon-wrapper');
    await app.start(await platform.signedInState(), '/home');
    const home = page.locator('app-home-page');
    const toggle = home.locator('ion-toolbar ion-toggle');
    await expect(home.locator('.order-row').first()).toBeVisible();
    // Read from the attribute, because the component that would keep a checked state has not
    // loaded yet.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(toggle).not.toHaveClass(/hydrated/);
    await app.screenshot('store-switch-drawn-by-the-page');

    await toggle.tap();
    await expect(home.locator('.open-state')).toHaveText('Store is Closed');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The label can change before the platform has stored the new state, so the stored field is
    // polled. Over the three taps it goes from "0" to "1", back to "0" and ends at "1".
    await expect.poll(openField).toBe('1');
    await app.screenshot('store-switch-drawn-by-the-page-off');

    code.back();
    await toggle.tap();
    await expect(home.locator('.open-state')).toHaveText('Store is Open');
    await expect.poll(openField).toBe('0');
    // The toolkit's switch takes over in the state the store is in, and turns it from then on.
    await expect(toggle).toHaveClass(/hydrated/);
    // The loaded switch must take over the store's present state. Starting from a default of off,
    // it would show an open store as closed, and the next tap would ask for the wrong state.
    await expect(toggle).toBeChecked();
    await toggle.tap();
    await expect(home.locator('.open-state')).toHaveText('Store is Closed');
    await expect(toggle).not.toBeChecked();
    await expect.poll(openField).toBe('1');
  });
});

test('after a logout, browser back shows the login screen and asks nothing for a missing store', async ({
  app,
  page,
  platform,
}) => {
  // Recording starts before the app does, so requests from the logged-in part are covered as well.
  const asked = recordRequests(page);
  await app.start(await platform.signedInState(), '/home');
  await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
  await openFromMenu(page, 'app-home-page', 'Menu Items');
  await expect(items(page).first()).toBeVisible();
  // Taken from the item list's own toolbar, as the overview may still be in the page beneath it
  // with a menu button of its own.
  await openFromMenu(page, 'app-item-page', 'Logout');
  await expect(page).toHaveURL(/\/login$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login-page')).toBeVisible();
  // Back is pressed twice because two screens were visited before the logout, the overview and the
  // item list; neither may come up again.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-home-page, app-item-page')).toHaveCount(0);
  // Finds a store id that was turned into the text "null", as in "?store_id=null&lid=1" or
  // "userInfo/null". The parameter has to follow "?" or "&", so "lid" is not mistaken for "id".
  expect(asked.filter((u) => /[?&](id|store_id|user_id)=null\b|userInfo\/null/.test(u))).toEqual(
    [],
  );
});
