import { expect, expectNoServer, test } from './harness';
import { orderRow, playsDuring, playsMore, ringing, sound, spyOnSound } from './order-alert';
import config from './playwright.config';

// The overview's journeys: the browser's console stays free of errors.
test.use({ quietConsole: true });

const launchArgs = config.use?.launchOptions?.args ?? [];

// A browser that lets the page play sound without a touch, as the phone apps' web views do.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...launchArgs, '--autoplay-policy=no-user-gesture-required'],
  },
});

test('a new order rings until it is confirmed, and a muted one stays quiet', async ({
  app,
  page,
  platform,
}) => {
  test.setTimeout(90_000);
  await spyOnSound(page);
  await app.start(await platform.signedInState(), '/home');

  await test.step('the orders already waiting ring until they are muted', async () => {
    await expect(ringing(page)).toBeVisible();
    await expect(ringing(page)).toContainText(/\d+ new orders waiting/);
    await playsMore(page, 0, 2);
    await ringing(page).getByRole('button', { name: 'Mute all' }).tap();
    await expect(ringing(page)).toHaveCount(0);
    expect(await playsDuring(page, 5_000)).toBe(0);
  });

  const placed = await test.step('a new order rings again, from one ringer only', async () => {
    const order = await platform.placeOrder();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(`#${order.id}`);
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(orderRow(page, order.id)).toBeVisible();
    await expect(ringing(page)).toBeVisible();
    await expect(ringing(page).getByRole('button', { name: `Mute #${order.id}` })).toBeVisible();
    await playsMore(page, (await sound(page)).played, 1);
    // One ring every 4 s: a second ringer after the restart would double this.
    expect(await playsDuring(page, 8_500)).toBeLessThanOrEqual(3);
    await app.screenshot('ringing-overview');
    return order;
  });

  await test.step('confirming the order in the app stops the ringing', async () => {
    await orderRow(page, placed.id).tap();
    const detail = page.locator('app-detail-page');
    await detail.getByRole('button', { name: 'Confirm Order' }).tap();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).tap();
    await expect(detail.getByRole('button', { name: 'Confirm Order' })).toHaveCount(0);
    // The detail screen does not ring, whatever waits.
    expect(await playsDuring(page, 4_500)).toBe(0);
    await detail.locator('ion-back-button').tap();
    await expect(orderRow(page, placed.id)).toContainText('Confirmed');
    await expect(ringing(page)).toHaveCount(0);
    expect(await playsDuring(page, 5_000)).toBe(0);
  });
});

test('with the push channel blocked, the heartbeat finds a new order and it rings', async ({
  app,
  page,
  platform,
}) => {
  test.setTimeout(90_000);
  expectNoServer(test.info());
  await spyOnSound(page);
  await page.route('**/dev/push', (route) => route.abort());
  await app.start(await platform.signedInState(), '/home');
  await ringing(page).getByRole('button', { name: 'Mute all' }).tap();
  await expect(ringing(page)).toHaveCount(0);
  await expect(page.locator('app-home-page .updated')).toHaveText(/^updated \d{1,2}:\d\d [AP]M$/);

  const order = await platform.placeOrder();
  const asked = page.waitForRequest((r) => r.url().includes('/api/store/homepage?'), {
    timeout: 35_000,
  });
  await asked;
  await expect(orderRow(page, order.id)).toBeVisible();
  await expect(ringing(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await playsMore(page, 0, 1);
});
