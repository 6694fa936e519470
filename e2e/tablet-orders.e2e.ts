/*
 * Two end-to-end tests drive the home page at a tablet's size, with an order open in a pane next
 * to the list. The first is one long sequence: its steps hand on the id opened first and the order
 * placed later, and they share a growing record of status requests, so they can't be reordered or
 * run alone. The second changes the viewport's size and checks that the open order and half-typed
 * text survive. The helpers find the list and pane, read the undecided orders and replace the
 * browser's print dialog.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './harness';
import { orderRow, playsMore, ringing, sound, spyOnSound } from './order-alert';
import config from './playwright.config';

/**
 * Setting `launchOptions` below replaces the configured object, so its flags are carried over
 * here; otherwise the autoplay flag would displace them.
 */
const launchArgs = config.use?.launchOptions?.args ?? [];

// A counter tablet on its side, whose web view plays the order sound without a touch.
test.use({
  viewport: { width: 1280, height: 800 },
  quietConsole: true,
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...launchArgs, '--autoplay-policy=no-user-gesture-required'],
  },
});

const pane = (page: Page) => page.locator('app-home-page .pane app-detail-page');
const list = (page: Page) => page.locator('app-home-page ion-content').first();

/** The ids of the new orders that still wait for a decision, as the overview lists them. */
async function waiting(page: Page): Promise<string[]> {
  const rows = page.locator('app-home-page .order-row', { hasText: 'New Order' });
  // `allTextContents` doesn't wait for rows, so without this check a list still loading would give
  // an empty array. It also means the helper fails when no new order is left.
  await expect(rows.first()).toBeVisible();
  return rows.locator('.order-id').allTextContents();
}

/** Opens an order from its row and waits until the pane shows it. */
async function openInPane(page: Page, id: number | string): Promise<void> {
  await orderRow(page, id).click();
  // Both sides are checked: the pane's title shows the order has arrived, and `aria-current` shows
  // the list marks the same row.
  await expect(pane(page).locator('ion-title')).toContainText(`#${id}`);
  await expect(orderRow(page, id)).toHaveAttribute('aria-current', 'true');
}

/** Records the title and ticket the page hands to the print dialog, instead of opening it. */
async function capturePrints(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the app starts. Each load also begins with an empty record.
  await page.addInitScript(() => {
    const prints: { title: string; text: string }[] = [];
    (window as unknown as { prints: typeof prints }).prints = prints;
    // Title and ticket are read during the call, so later changes to the document don't alter the
    // record.
    window.print = () =>
      prints.push({
        title: document.title,
        text: document.querySelector('.print-sheet')?.textContent ?? '',
      });
  });
}

function printed(page: Page): Promise<{ title: string; text: string }[]> {
  return page.evaluate(() => (window as unknown as { prints: never }).prints);
}

/** Every status request the page sends from now on. */
function statusRequests(page: Page): Request[] {
  // The caller gets this array at once and the listener keeps filling it, so it has to be read
  // after the action under test.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/store/orderProcess')) sent.push(request);
  });
  return sent;
}

test('the counter tablet handles orders in a pane beside the ringing list', async ({
  app,
  page,
  platform,
}) => {
  test.setTimeout(90_000);
  await spyOnSound(page);
  await capturePrints(page);
  // The wait is set up before the start, because the request may go out while the app is still
  // starting.
  const pushed = page.waitForRequest((request) => request.url().endsWith('/dev/push'));
  await app.start(await platform.signedInState(), '/home');
  await pushed;
  const sent = statusRequests(page);

  const first = await test.step('a tapped order opens beside the list, which stays', async () => {
    const [id] = await waiting(page);
    await openInPane(page, id);
    await expect(page).toHaveURL(/\/home$/);
    await expect(list(page)).toBeVisible();
    const [listBox, paneBox] = await Promise.all([
      list(page).boundingBox(),
      pane(page).boundingBox(),
    ]);
    // The pane must begin at the list's right edge, give or take a pixel of rounding: a list at x
    // 300, 400 wide, needs a pane at 699 or more.
    expect(paneBox!.x).toBeGreaterThanOrEqual(listBox!.x + listBox!.width - 1);
    const handed = await app.state();
    // The state holds the order as JSON text with a numeric id, while the row's id is text, hence
    // both conversions.
    expect(JSON.parse(handed['odata']).id).toBe(Number(id));
    await expect(ringing(page)).toBeVisible();
    await app.screenshot('order-in-pane');
    return id;
  });

  const placed =
    await test.step('a new order restarts the app, closing the pane, and rings', async () => {
      const order = await platform.placeOrder();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(`#${order.id}`);
      await alert.getByRole('button', { name: 'OK' }).tap();
      await expect(orderRow(page, order.id)).toBeVisible();
      await expect(page.locator('app-home-page .pane')).toHaveCount(0);
      await expect(ringing(page)).toBeVisible();
      await playsMore(page, (await sound(page)).played, 1);
      return order;
    });

  await test.step('the new order is confirmed from the pane with one request', async () => {
    await openInPane(page, placed.id);
    await pane(page).getByRole('button', { name: 'Confirm Order' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(
      page.locator('ion-toast', { hasText: 'The order status has been updated' }),
    ).toBeVisible();
    await expect(pane(page).getByRole('button', { name: 'Assign Delivery Person' })).toBeVisible();
    // The lists reloaded: the row tells the new status while the pane stays.
    await expect(orderRow(page, placed.id)).toContainText('Confirmed');
    // Comparing the whole array also catches a request sent twice. The listener belongs to the
    // Playwright page, so the record outlasts the app's restart.
    expect(sent.map((r) => new URL(r.url()).searchParams.get('status'))).toEqual(['1']);
    expect(sent[0].url()).toContain(`id=${placed.id}`);
    await app.screenshot('confirmed-in-pane');
  });

  await test.step('the kitchen ticket prints from the pane', async () => {
    await pane(page).getByRole('button', { name: 'Print ticket' }).click();
    // Polls because the click can return before the ticket is handed to print.
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    const [ticket] = await printed(page);
    expect(ticket.title).toBe(`Order #${placed.id}`);
    expect(ticket.text).toContain(String(placed['name']));
  });

  await test.step('the assignment opens as its own screen, and back returns to the pane', async () => {
    await pane(page).getByRole('button', { name: 'Assign Delivery Person' }).click();
    const assign = page.locator('app-dboy-page');
    await expect(assign.locator('ion-title')).toHaveText('Assign Delivery');
    await assign.locator('ion-back-button').click();
    await expect(assign).toHaveCount(0);
    await expect(pane(page).locator('ion-title')).toContainText(`#${placed.id}`);
    await expect(pane(page).getByRole('button', { name: 'Assign Delivery Person' })).toBeVisible();
  });

  await test.step('another order is cancelled: the pane closes and the list reloads', async () => {
    // The order confirmed above no longer reads "New Order", so it isn't among these. With "12"
    // opened first and "12", "9" waiting, this picks "9"; the demo data must therefore hold at
    // least two new orders.
    const other = (await waiting(page)).find((id) => id !== first)!;
    await openInPane(page, other);
    // Listening starts before the click, so a quick reload isn't missed.
    const reload = page.waitForRequest((r) => r.url().includes('/api/store/homepage?'));
    await pane(page).getByRole('button', { name: 'Cancel Order' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(
      page.locator('ion-toast', { hasText: 'The order has been cancelled' }),
    ).toBeVisible();
    await reload;
    await expect(page.locator('app-home-page .pane')).toHaveCount(0);
    await expect(orderRow(page, other)).toHaveCount(0);
    // The record still holds the confirmation, so the cancellation must add exactly one entry
    // after it.
    expect(sent.map((r) => new URL(r.url()).searchParams.get('status'))).toEqual(['1', '2']);
  });
});

test('turning the tablet keeps the open order and what was typed', async ({
  app,
  page,
  platform,
}) => {
  await app.start(await platform.signedInState(), '/home');
  const [id] = await waiting(page);
  await openInPane(page, id);
  await pane(page).getByRole('button', { name: 'Confirm Order' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // The missing button marks this order as changed since it was opened, which the next step relies
  // on.
  await expect(pane(page).getByRole('button', { name: 'Confirm Order' })).toHaveCount(0);

  await test.step('upright, the order stays open beside the list, as it was left', async () => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(pane(page).locator('ion-title')).toContainText(`#${id}`);
    // A pane rebuilt from the order as first opened would offer the button again.
    await expect(pane(page).getByRole('button', { name: 'Confirm Order' })).toHaveCount(0);
    await expect(orderRow(page, id)).toHaveAttribute('aria-current', 'true');
    await app.screenshot('upright-with-pane');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(pane(page).locator('ion-title')).toContainText(`#${id}`);
    await pane(page).locator('ion-button.close').click();
    await expect(page.locator('app-home-page .pane')).toHaveCount(0);
    await expect(orderRow(page, id)).not.toHaveAttribute('aria-current');
  });

  await test.step('a form keeps what was typed through two turns', async () => {
    await page.locator('ion-menu ion-item').nth(1).click();
    const address = page.locator('app-account-page ion-input[name="address"] input');
    await address.click();
    // The click may put the caret inside the existing address; End moves it behind the text, as
    // the patterns anchored at the end require.
    await address.press('End');
    await address.pressSequentially(', back door');
    // Nothing is submitted before the turn, so the typed text has to survive in the form itself.
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(address).toHaveValue(/, back door$/);
    await app.screenshot('upright-account');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(address).toHaveValue(/, back door$/);
  });
});
