/*
 * Drives the account and contact screens as a signed-in store owner. The tests start the app with
 * a prepared local state, wait for the home screen and go on through the menu. They compare what
 * the form shows with what the server holds, follow the open/closed toggle back to the home
 * screen, and catch the addresses that the contact rows open.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_STORE,
  OTHER_STORE,
  expect,
  ionField,
  openMenuEntry,
  test,
  typeInto,
} from './harness';

const accountPage = (page: Page) => page.locator('app-account-page');
const field = (page: Page, name: string) => ionField(accountPage(page), name);

/**
 * A visible field is not enough: while the loading overlay is up it can cover the controls that
 * the caller taps next.
 */
async function accountShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/account$/);
  await expect(field(page, 'name')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test('the owner edits the account, and a refused save keeps what was typed', async ({
  app,
  page,
  platform,
}) => {
  await app.start(await platform.signedInState());
  await expect(page).toHaveURL(/\/home$/);

  await test.step('the account screen shows the stored account', async () => {
    await openMenuEntry(page, 'My Account');
    await accountShown(page);
    await expect(page.locator('app-account-page ion-title')).toHaveText('My Account');
    await expect(field(page, 'name')).toHaveValue(DEMO_STORE.name);
    await expect(field(page, 'phone')).toHaveValue(DEMO_STORE.phone);
    await expect(field(page, 'phone')).toHaveAttribute('type', 'tel');
    await expect(field(page, 'fix_amount')).toHaveAttribute('type', 'tel');
    await expect(field(page, 'password')).toHaveValue('');
    await app.screenshot('account');
  });

  await test.step('a new name and delivery charge are saved and still there after a reload', async () => {
    await typeInto(accountPage(page), 'name', 'Casa Verde Trattoria', { replace: true });
    await typeInto(accountPage(page), 'fix_amount', '4.5', { replace: true });
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(toast(page, 'Your settings have been saved')).toBeVisible();
    // The reload throws away the page's memory, so values found afterwards were really stored. The
    // app restarts at /home rather than on the account screen, hence the second trip through the
    // menu.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await openMenuEntry(page, 'My Account');
    await accountShown(page);
    await expect(field(page, 'name')).toHaveValue('Casa Verde Trattoria');
    await expect(field(page, 'fix_amount')).toHaveValue('4.5');
  });

  await test.step("another store's phone is refused and the typed values stay", async () => {
    // Two fields go into one save. Only the phone belongs to another store; the address shows
    // whether part of a refused save slips through.
    await typeInto(accountPage(page), 'address', '9 Harbour Road', { replace: true });
    await typeInto(accountPage(page), 'phone', OTHER_STORE.phone, { replace: true });
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(toast(page, 'These details could not be saved')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.screenshot('account-refused');
    await expect(field(page, 'phone')).toHaveValue(OTHER_STORE.phone);
    await expect(field(page, 'address')).toHaveValue('9 Harbour Road');
    // This name was saved in the step before, so the steps depend on their order.
    await expect(field(page, 'name')).toHaveValue('Casa Verde Trattoria');
    // Asks the server itself, because the form still shows the typed values and says nothing about
    // what was stored.
    const account = await platform.get<{ data: { phone: string; address: string } }>(
      `/api/store/userInfo/${DEMO_STORE.id}`,
    );
    expect(account.data.phone).toBe(DEMO_STORE.phone);
    expect(account.data.address).not.toBe('9 Harbour Road');
  });
});

test('the owner closes and opens the store from the account screen', async ({
  app,
  page,
  platform,
}) => {
  await app.start(await platform.signedInState());
  const openState = page.locator('app-home-page .open-state');
  await expect(openState).toHaveText('Store is Open');
  const toggle = page.locator('app-account-page ion-toggle');

  // The store starts open and a tap flips the toggle, so `closed` has to come first; the second
  // round brings the store back to open.
  for (const [label, shown] of [
    ['closed', 'Store is Closed'],
    ['open', 'Store is Open'],
  ] as const) {
    await test.step(`the store is ${label}`, async () => {
      await openMenuEntry(page, 'My Account');
      await accountShown(page);
      await toggle.tap();
      await expect(toggle).toHaveJSProperty('checked', label === 'open');
      await page.locator('app-account-page ion-back-button').tap();
      await expect(page).toHaveURL(/\/home$/);
      await expect(openState).toHaveText(shown);
    });
  }
});

test('the contact screen offers mail, telephone and WhatsApp once the page has answered', async ({
  app,
  page,
  platform,
}) => {
  // Record what the app hands to the browser instead of opening other windows.
  await page.addInitScript(() => {
    // The script runs again on each page load and makes a new array, so a reload would empty the
    // record.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // `window.open` also returns null when a browser blocks the window, so this is an answer
      // that callers can meet in normal use.
      return null;
    };
  });
  const language = await platform.languageState(1);
  const setting = language.setting as { email: string; phone: string; whatsapp: string };
  await app.start({ ...language, ...(await platform.loginState()) });
  await expect(page).toHaveURL(/\/home$/);
  await openMenuEntry(page, 'Contact Us');
  await expect(page).toHaveURL(/\/contact$/);

  const rows = page.locator('app-contact-page ion-item');
  await expect(rows).toHaveText(['Email Us', 'Call Us', 'Chat on WhatsApp']);
  await expect(page.locator('app-contact-page ion-list-header')).toHaveText('Contact Us');
  // The home page stays in the document behind the contact page. Its hidden class shows that the
  // change of screen is over, so the picture does not catch it halfway.
  await expect(page.locator('app-home-page')).toHaveClass(/ion-page-hidden/);
  await app.screenshot('contact');

  for (const label of ['Email Us', 'Call Us', 'Chat on WhatsApp']) {
    await rows.filter({ hasText: label }).tap();
  }
  // Polled, because a tap can return before the app has opened the address. The list follows the
  // order of the taps, and the chat text is URL-encoded: `%2C` is the comma and `%20` a space.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([
      `mailto:${setting.email}`,
      `tel:${setting.phone}`,
      `https://wa.me/${setting.whatsapp}?text=Hello%2C%20i%20have%20a%20query`,
    ]);
});
