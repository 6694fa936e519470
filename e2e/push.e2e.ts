/*
 * Drives the app in a browser while the platform fixture places orders, and checks what the owner
 * then sees. Most tests begin in startOnOrders, which returns once the overview is shown and the
 * push request is out, so an order placed afterwards has a channel to arrive on. From there they
 * follow the alert, the overview started again behind it, the choice offered over typed input, and
 * the silence after a logout. The last two set a stored push permission and read the notice it
 * brings to the overview.
 */
import type { Page } from '@playwright/test';
import { OTHER_STORE, axeFindings, chosenLanguage, expect, openMenuEntry, test } from './harness';

// The overview's journeys: the browser's console stays free of errors.
test.use({ quietConsole: true });

/**
 * A locator is looked up afresh at each use, so this one serves before an alert exists, while it
 * shows, and to assert that it has gone.
 */
const alert = (page: Page) => page.locator('ion-alert');

/** The page has connected to the local push channel once its request to it is under way. */
async function startOnOrders(page: Page, start: () => Promise<void>): Promise<void> {
  // Listening has to begin before the start: the request may go out while the app is still
  // loading, and a wait set up afterwards would miss it.
  const connected = page.waitForRequest((request) => request.url().endsWith('/dev/push'));
  await start();
  await connected;
  await expect(page).toHaveURL(/\/home$/);
}

test('a new order shows the in-app alert and then stands on the restarted order overview', async ({
  app,
  page,
  platform,
}) => {
  await startOnOrders(page, async () => app.start(await platform.signedInState()));
  const home = page.locator('app-home-page');
  await expect(home).toHaveCount(1);
  // The mark lives on this one DOM element. A restart builds a new element without it, so its
  // absence later tells a fresh overview from one that merely stayed.
  await home.evaluate((el) => el.setAttribute('data-before-restart', 'yes'));

  const order = await test.step('the store receives an order', async () => {
    // An order of another store, placed first, must not reach this device.
    await platform.placeOrder(OTHER_STORE.phone);
    const placed = await platform.placeOrder();
    await expect(alert(page)).toBeVisible();
    await expect(alert(page)).toHaveCount(1);
    await expect(alert(page)).toContainText('New order');
    await expect(alert(page)).toContainText(`#${placed.id}`);
    // The restarted overview loads behind the alert.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.screenshot('in-app-alert');
    return placed;
  });

  await test.step('the order overview was started afresh and lists the new order', async () => {
    await alert(page).getByRole('button', { name: 'OK' }).tap();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home-page')).toHaveCount(1);
    await expect(page.locator('app-home-page')).not.toHaveAttribute('data-before-restart');
    await expect(
      page.locator('app-home-page .order-id', { hasText: String(order.id) }),
    ).toBeVisible();
  });
});

test('three orders in a row leave one alert that lists them, the latest first', async ({
  app,
  page,
  platform,
}) => {
  await startOnOrders(page, async () => app.start(await platform.signedInState()));
  const ids: number[] = [];
  // Each order is awaited before the next is placed, so ids holds them in the order of placing.
  for (let n = 0; n < 3; n += 1) ids.push((await platform.placeOrder()).id);
  // This retries until the third order has arrived. The message below is read just once, so
  // reading it earlier could catch a shorter list.
  await expect(alert(page)).toContainText('3 new orders');
  await expect(alert(page)).toHaveCount(1);
  const message = (await alert(page).locator('.alert-message').innerText()).split('\n');
  // Each line of the message must carry a number: one without gives undefined and fails. With ids
  // 7, 8, 9 the lines must yield '9', '8', '7'. The copy keeps reverse from turning ids itself
  // round.
  expect(message.map((line) => /#(\d+)/.exec(line)?.[1])).toEqual([...ids].reverse().map(String));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await app.screenshot('three-orders-one-alert');

  await alert(page).getByRole('button', { name: 'OK' }).tap();
  await expect(alert(page)).toHaveCount(0);
  for (const id of ids)
    await expect(page.locator('app-home-page .order-id', { hasText: String(id) })).toBeVisible();
});

test('while the account form holds typed input, the owner chooses when to open the orders', async ({
  app,
  page,
  platform,
}) => {
  await startOnOrders(page, async () => app.start(await platform.signedInState()));
  await openMenuEntry(page, 'My Account');
  const address = page.locator('app-account-page ion-input[name="address"] input');
  await expect(address).toBeVisible();
  await address.tap();
  // The caret goes to the end first, so the typed text is added to the stored address, whatever
  // that is; the later check therefore looks at the ending alone.
  await address.press('End');
  await address.pressSequentially(', back door');

  await test.step('later keeps the screen and what was typed', async () => {
    await platform.placeOrder();
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).getByRole('button', { name: 'Open orders' })).toBeVisible();
    await app.screenshot('in-app-alert-unsent-input');
    await alert(page).getByRole('button', { name: 'Later' }).tap();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/account$/);
    await expect(address).toHaveValue(/, back door$/);
  });

  await test.step('open orders restarts at the order overview', async () => {
    // The address is still unsent after Later, so this second order brings the same choice again.
    await platform.placeOrder();
    await alert(page).getByRole('button', { name: 'Open orders' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    // The count asks that the account page has left the DOM, not just that it is hidden beneath
    // the overview.
    await expect(page.locator('app-account-page')).toHaveCount(0);
  });
});

test('after a logout the device no longer receives the store orders', async ({
  app,
  page,
  platform,
}) => {
  await startOnOrders(page, async () => app.start(await platform.signedInState()));
  await openMenuEntry(page, 'Logout');
  await expect(page).toHaveURL(/\/login$/);
  await platform.placeOrder();
  // An alert that must not come cannot be waited for: a count of zero would pass at once. The
  // pause gives a wrongly delivered order half a second to show.
  await page.waitForTimeout(500);
  await expect(alert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('with the sandbox told that notifications were refused, the overview says orders will not ring while closed', async ({
  app,
  page,
  platform,
}) => {
  const notice = page.locator('app-home-page app-push-off');
  await test.step('allowed: no notice', async () => {
    await startOnOrders(page, async () =>
      app.start({ ...(await platform.signedInState()), ...(await chosenLanguage(platform, 1)) }),
    );
    // The heading is awaited first, so that the missing notice is judged on a drawn overview and
    // not on a page still empty.
    await expect(page.locator('app-home-page .store-head h2')).toBeVisible();
    await expect(notice.locator('.push-off')).toHaveCount(0);
  });

  await test.step('refused: the notice, its button, and the heading still in view', async () => {
    // Local storage outlasts the reload, so the app starts again with the refusal already in
    // place.
    await page.evaluate(() => localStorage.setItem('dev_push_permission', 'refused'));
    await page.reload();
    await expect(notice).toContainText(
      'Notifications are off: new orders will not ring while the app is closed',
    );
    await expect(notice.getByRole('button', { name: 'Allow notifications' })).toBeVisible();
    await expect(page.locator('app-home-page .store-head h2')).toBeInViewport();
    expect(await axeFindings(page)).toEqual([]);
    await app.screenshot('notifications-refused');
    // The phone's answer stays what the setting says.
    await notice.getByRole('button', { name: 'Allow notifications' }).tap();
    await expect(notice.getByRole('button', { name: 'Allow notifications' })).toBeVisible();
  });
});

test('in Arabic the notice that notifications are off reads in Arabic and passes axe', async ({
  app,
  page,
  platform,
}) => {
  // An init script runs before the page's own scripts, so the very first load finds the setting
  // and no reload is needed.
  await page.addInitScript(() => localStorage.setItem('dev_push_permission', 'blocked'));
  await app.start(
    { ...(await platform.signedInState()), ...(await chosenLanguage(platform, 2)) },
    '/home',
  );
  const notice = page.locator('app-home-page app-push-off');
  await expect(notice).toContainText('الإشعارات متوقفة');
  await expect(notice.getByRole('button', { name: 'فتح الإعدادات' })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await app.screenshot('notifications-blocked-arabic');
});
