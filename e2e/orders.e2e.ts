/*
 * Walks a browser through the store's orders in one long journey, then checks request timing on a
 * throttled cold start. The journey's steps share one page and one signed-in state and depend on
 * their order: the order placed after the first step is pulled into the list, confirmed, assigned,
 * and then looked up on the overview. Several steps also ask the platform's API, so that what the
 * screen shows is checked against what was stored.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_STORE, expect, openMenuEntry, test } from './harness';
import { PHONE_NETWORK_CONDITIONS } from './net';

// The overview's journeys: the browser's console stays free of errors.
test.use({ quietConsole: true });

/** The overview's row of an order, by its number. */
function orderRow(page: Page, id: number | string): Locator {
  // The anchors make the number match whole: 12 finds order 12 but neither 112 nor 120.
  return page.locator('app-home-page .order-row').filter({
    has: page.locator('.order-id', { hasText: new RegExp(`^${id}$`) }),
  });
}

/** Pulls the overview's list down, as a thumb would, until the refresher lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const host = page.locator('app-home-page .ion-content-scroll-host');
  // The box is null while the list isn't visible, so the overview must be showing before this is
  // called.
  const box = (await host.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer travels 300 pixels in steps of 20, so the page gets a run of move events as in a
  // real drag, not a single jump.
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

test('a store owner handles the day’s orders', async ({ page, app, platform }) => {
  // Without the push settings no push restarts the app: only the pull brings the new order.
  const language = await platform.languageState(1);
  // Has to go before the state is spread into the start call below.
  delete language['setting'];
  await app.start({ ...language, ...(await platform.loginState()) }, '/home');
  const home = page.locator('app-home-page');

  await test.step('the overview shows the store, its counters and the new orders', async () => {
    await expect(home.locator('ion-title')).toHaveText('Order Overview');
    await expect(home.locator('.store-head h2')).toHaveText(DEMO_STORE.name);
    await expect(home.locator('.open-state')).toHaveText('Store is Open');
    await expect(home.locator('.order-row').first()).toBeVisible();
    await expect(home.locator('[data-test=total]')).toHaveText(/^\d+$/);
    await app.screenshot('overview');
  });

  const placed = await platform.placeOrder();
  await test.step('a new order shows after a pull to refresh', async () => {
    // Proves the row isn't there beforehand, so its later appearance can be credited to the pull.
    await expect(orderRow(page, placed.id)).toHaveCount(0);
    // The wait is set up before the pull and awaited after it; set up later, it could miss a quick
    // request.
    const reload = page.waitForRequest((r) => r.url().includes('/api/store/homepage?'));
    await pullToRefresh(page);
    await reload;
    await expect(orderRow(page, placed.id)).toBeVisible();
    await expect(orderRow(page, placed.id)).toContainText('New Order');
  });

  const detail = page.locator('app-detail-page');
  await test.step('a detail shows the lines with their add-ons, the e-cash and the amounts', async () => {
    const overview = await platform.get<{
      data: { id: number; name: string; ecash: string; items: { addon?: unknown[] }[] }[];
    }>(`/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`);
    // Looks for an order other than the placed one, with e-cash above zero and at least one line
    // with add-ons. The amount arrives as text, hence the conversion: "2.50" qualifies, "0.00"
    // doesn't.
    const withEcash = overview.data.find(
      (o) => o.id !== placed.id && Number(o.ecash) > 0 && o.items.some((l) => l.addon?.length),
    );
    if (!withEcash) throw new Error('the demo data has no order with e-cash and add-ons');
    await orderRow(page, withEcash.id).click();
    await expect(detail.locator('.customer h2')).toHaveText(withEcash.name);
    await expect(detail.locator('ion-title')).toContainText(`#${withEcash.id}`);
    await expect(detail.locator('.row.addon').first()).toContainText('+ ');
    await expect(detail.locator('.info', { hasText: 'E-cash Used' })).toBeVisible();
    await expect(detail.locator('.info', { hasText: 'Payment Method' })).toContainText(
      'paid with e-cash',
    );
    await expect(detail.getByRole('button', { name: 'Confirm Order' })).toBeVisible();
    await app.screenshot('detail-with-addons-and-ecash');
    await detail.locator('ion-back-button').click();
    // The next step clicks a row of the overview, so the way back must be complete first.
    await expect(home).toBeVisible();
  });

  await test.step('the new order is confirmed and handed to a delivery person', async () => {
    await orderRow(page, placed.id).click();
    await expect(detail.locator('ion-title')).toContainText(`#${placed.id}`);
    await detail.getByRole('button', { name: 'Confirm Order' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Confirm');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(detail.getByRole('button', { name: 'Assign Delivery Person' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Confirm Order' })).toHaveCount(0);

    await detail.getByRole('button', { name: 'Assign Delivery Person' }).click();
    const assign = page.locator('app-dboy-page');
    await expect(assign.locator('ion-title')).toHaveText('Assign Delivery');
    const submit = assign.getByRole('button', { name: 'Assign Delivery' });
    // Assigning stays disabled until a person is chosen; the same button is checked as enabled
    // after the choice.
    await expect(submit).toBeDisabled();
    await assign.locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    // Leaves out the sheet's cancel button, so that the first match is a person.
    const people = sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)');
    await people.first().click();
    // The sheet must be gone, and below any earlier toast too, before the screenshot is taken.
    await expect(sheet).toHaveCount(0);
    await expect(submit).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await app.screenshot('assignment');
    await submit.click();
    await expect(
      page.locator('ion-toast', { hasText: 'Order Assigned Successfully.' }),
    ).toBeVisible();
  });

  await test.step('back on the overview the order shows its delivery person assigned', async () => {
    await expect(home).toBeVisible();
    await expect(orderRow(page, placed.id)).toContainText('Delivery Assigned');
    const stored = await platform.get<{ data: { id: number; status: string }[] }>(
      `/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`,
    );
    const order = stored.data.find((o: { id: number }) => o.id === placed.id);
    // A missing order turns into NaN here and fails the check just as a wrong status does.
    expect(Number(order?.status)).toBe(3);
  });

  await test.step('a cancelled order is found under the cancelled segment', async () => {
    const newIds = await home
      .locator('.order-row', { hasText: 'New Order' })
      .locator('.order-id')
      .allTextContents();
    // Takes a new order other than the placed one, which already has its delivery person.
    const id = newIds.find((n) => n !== String(placed.id));
    await orderRow(page, id!).click();
    await detail.getByRole('button', { name: 'Cancel Order' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(home).toBeVisible();
    // The row must leave the current list before the segment changes; otherwise finding it under
    // the cancelled ones would not show that it moved.
    await expect(orderRow(page, id!)).toHaveCount(0);
    await home.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(orderRow(page, id!)).toBeVisible();
    await expect(orderRow(page, id!)).toContainText('(Delivery)');
  });

  await test.step('the store is closed and opened again from the toolbar switch', async () => {
    const toggle = home.locator('ion-toolbar ion-toggle');
    await toggle.click();
    await expect(home.locator('.open-state')).toHaveText('Store is Closed');
    // The label may change before the server has stored the switch, so the stored value is polled.
    // It reads '1' for closed and '0' for open.
    await expect
      .poll(
        async () =>
          (await platform.get<{ data: { open: string } }>(`/api/store/userInfo/${DEMO_STORE.id}`))
            .data.open,
      )
      .toBe('1');
    // A fresh load discards the page's memory, so the closed state has to come back from somewhere
    // that outlives it. The poll above keeps the reload from overtaking the save.
    await page.reload();
    await expect(home.locator('.open-state')).toHaveText('Store is Closed');
    await expect(toggle).not.toBeChecked();

    // Opens the store again, which leaves it as the first step found it.
    await toggle.click();
    await expect(home.locator('.open-state')).toHaveText('Store is Open');
    await expect
      .poll(
        async () =>
          (await platform.get<{ data: { open: string } }>(`/api/store/userInfo/${DEMO_STORE.id}`))
            .data.open,
      )
      .toBe('0');
    await page.reload();
    await expect(home.locator('.open-state')).toHaveText('Store is Open');
    await expect(toggle).toBeChecked();
  });

  await test.step('the history opens from the menu', async () => {
    await openMenuEntry(page, 'Order History');
    const history = page.locator('app-my-page');
    await expect(history.locator('ion-title')).toHaveText('Order History');
    await expect(history.locator('article.order').first()).toBeVisible();
    await expect(history.locator('article.order').first()).toContainText('Status');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home).toBeHidden();
    await app.screenshot('history');
  });
});

test('on a phone’s network a cold start asks for the overview once, before the app’s code has come', async ({
  page,
  app,
  platform,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throttling is in force before the app starts, so its code loads slowly too: 750 * 1024 / 8
  // gives 96000 bytes per second up, with 150 ms of latency.
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK_CONDITIONS);
  const asked: string[] = [];
  // Listens from before the start, so that the earliest request is counted.
  page.on('request', (request) => {
    if (request.url().includes('/api/store/homepage?')) asked.push(request.url());
  });
  await app.start(await platform.signedInState({ lists: true }), '/home');
  await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
  // Both times are milliseconds on the page's own clock, so they compare directly: a request
  // started at 300 passes against a main script fully received at 1800.
  const times = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      asked: entries.find((e) => e.name.includes('/api/store/homepage?'))?.startTime,
      appCode: entries.find((e) => /\/main-[\w-]+\.js$/.test(e.name))?.responseEnd,
    };
  });
  // Comparing the whole array checks the count along with the address: a second request for the
  // overview would fail here.
  expect(asked).toEqual([
    expect.stringMatching(/\/api\/store\/homepage\?id=\d+&lid=\d+&status=0$/),
  ]);
  expect(times.asked).toBeLessThan(times.appCode!);
});
