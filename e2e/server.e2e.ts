/*
 * Checks what the other browser tests build on: a server that answers for both the app's pages and
 * the store protocol, a starting state that is written once, and orders that can be placed without
 * the page.
 */
import { DEMO_STORE, expect, test } from './harness';

test('serves the built app and the protocol from one origin', async ({ page, app }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  expect(await response?.text()).toMatch(/<html/i);

  const deepLink = await page.goto('/home');
  expect(deepLink?.status()).toBe(200);

  const lang = await page.request.get('/api/store/getLang?lang_id=1');
  expect(lang.ok()).toBe(true);
  const answer = await lang.json();
  expect(answer.data.map((l: { name: string }) => l.name)).toEqual([
    'English',
    'العربية',
    'Français',
  ]);
  expect(answer.text.s_order_overview).toBe('Order Overview');
  await app.screenshot('first-load');
});

test('writes the starting local state once, before the first load only', async ({
  page,
  app,
  platform,
}) => {
  const state = {
    ...(await platform.languageState(2)),
    ...(await platform.loginState()),
    harness_probe: 'first',
  };
  await app.start(state, '/');
  let stored = await app.state();
  expect(stored.harness_probe).toBe('first');
  // Local storage holds strings, so the id is compared as text and `app_text` has to be parsed
  // first.
  expect(stored.user_id).toBe(String(DEMO_STORE.id));
  expect(JSON.parse(stored.app_text).menu_home).toBe('الرئيسية');

  // Overwrites the probe as the app might. If the starting state were written again on the reload,
  // `first` would be back and the app's own changes would be lost in the other tests.
  await page.evaluate(() => window.localStorage.setItem('harness_probe', 'changed by the app'));
  await page.reload();
  stored = await app.state();
  expect(stored.harness_probe).toBe('changed by the app');
});

test('places new orders for the demo store through the development channel', async ({
  platform,
}) => {
  const order = await platform.placeOrder();
  expect(order).toMatchObject({ store_id: DEMO_STORE.id, otp: '1', status: '0' });
  const home = await platform.get<{ data: { id: number }[] }>(
    `/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`,
  );
  // The new order has to stand first in the list.
  expect(home.data[0].id).toBe(order.id);
});
