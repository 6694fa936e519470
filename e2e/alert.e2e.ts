/*
 * Runs the order overview in a browser and checks when it makes sound: as long as an order waits
 * unmuted and unconfirmed the ringing goes on, and otherwise it stops. The tests put a sound spy
 * in the page before the app starts, place orders through the platform, and then either wait for
 * the play count to grow or count the plays in a fixed span. The ringing banner and the order rows
 * are checked beside the sound, so what is seen and what is heard must agree.
 */
import { DEMO_STORE, expect, expectNoServer, test } from './harness';
import {
  PLAYS_WITHOUT_TOUCH,
  orderMute,
  orderRow,
  playsDuring,
  playsMore,
  ringing,
  sound,
  spyOnSound,
} from './order-alert';

// The overview's journeys: the browser's console stays free of errors.
test.use({ quietConsole: true });

// Applies to the whole file, as the first plays are expected before anything on the page has been
// tapped.
test.use(PLAYS_WITHOUT_TOUCH);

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
    // A ring is due every 4 s, so 5 s of silence cannot be just the gap between two rings.
    expect(await playsDuring(page, 5_000)).toBe(0);
  });

  const placed = await test.step('a new order rings again, from one ringer only', async () => {
    const order = await platform.placeOrder();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(`#${order.id}`);
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(orderRow(page, order.id)).toBeVisible();
    await expect(ringing(page)).toBeVisible();
    await expect(orderMute(page, order.id)).toBeVisible();
    // The count so far is the baseline, so rings from before the muting cannot satisfy this wait.
    // In the 8.5 s after it one ringer fits at most three rings (at 0, 4 and 8 s), while two would
    // make at least four.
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
    // The other orders were muted and this one is confirmed: nothing rings, here or anywhere.
    expect(await playsDuring(page, 4_500)).toBe(0);
    // Silence is measured twice, first with the detail screen in view and again on the overview.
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
  // Nothing is tapped after the order is placed, so this request has to come from the app's own
  // timer.
  const asked = page.waitForRequest((r) => r.url().includes('/api/store/homepage?'), {
    timeout: 35_000,
  });
  await asked;
  await expect(orderRow(page, order.id)).toBeVisible();
  await expect(ringing(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await playsMore(page, 0, 1);
});

test('with 50 orders waiting the list is in view at once, and a row’s mute quiets only that order', async ({
  app,
  page,
  platform,
}) => {
  test.setTimeout(90_000);
  await spyOnSound(page);
  // What moves on the page while it starts, as the browser measures it.
  await page.addInitScript(() => {
    // Kept on the window because the later evaluate call shares no variables with this script,
    // only the page.
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const { data } = await platform.get<{ data: { status: string }[] }>(
    `/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`,
  );
  const placed: number[] = [];
  // Tops the store up to exactly 50: with 12 waiting, 38 are placed. More than 50 at the start
  // would place none and fail the banner's count.
  for (let n = data.filter((o) => Number(o.status) === 0).length; n < 50; n += 1)
    placed.push((await platform.placeOrder()).id);
  await app.start(await platform.signedInState(), '/home');

  const first = page.locator('app-home-page .order-slot').first();
  await test.step('the banner counts them and the first order row is in view beneath it', async () => {
    await expect(ringing(page)).toContainText('50 new orders waiting');
    await expect(first).toBeInViewport({ ratio: 1 });
    const banner = (await ringing(page).boundingBox())!;
    const row = (await first.boundingBox())!;
    // No overlap is allowed: under a banner at y 56 that is 48 high, the row must start at 104 or
    // lower.
    expect(row.y).toBeGreaterThanOrEqual(banner.y + banner.height);
    expect(await ringing(page).getByRole('button').count()).toBe(1);
    await expect(page.getByRole('status')).toHaveText('50 new orders waiting');
    await playsMore(page, 0, 1);
    const shifted = await page.evaluate(() =>
      (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0),
    );
    expect(shifted).toBeLessThan(0.05);
    await app.screenshot('fifty-waiting');
  });

  await test.step('a muted row stops ringing; the others still ring', async () => {
    // Read before the tap, since the locator finds the first row anew at each use and could later
    // mean another order.
    const id = (await first.locator('.order-id').textContent())!.trim();
    await orderMute(page, id).tap();
    await expect(orderMute(page, id)).toHaveCount(0);
    await expect(ringing(page)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Mute #\d+$/ }).first()).toBeVisible();
    await playsMore(page, (await sound(page)).played, 1);
  });
});
