/*
 * Takes a signed-out owner from the login form to a confirmed order and then through the menu,
 * with key presses as the sole input. The steps share one page, and each starts from the focus and
 * URL the step before left behind, so they can't be reordered or run alone. tabTo brings the focus
 * to a control, and the Enter, Escape or arrow press after it acts on whatever has the focus at
 * that moment. focused tells whether the focus has gone into a dialog or the menu.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}) {
  // The check comes before the press, so a target that already has the focus costs no key. After
  // the 40th press the loop ends unchecked, and the assertion below decides.
  for (let n = 0; n < most; n++) {
    // When the focus is inside a shadow root, document.activeElement is the host, which the first
    // test accepts. :focus-within also accepts a target that has the focus on something inside it.
    if (await target.evaluate((el) => el === document.activeElement || el.matches(':focus-within')))
      return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, 'reached with the keyboard').toBeFocused();
}

/** The element that has the focus, with shadow roots followed down to the innermost. */
function focused(page: Page) {
  // What evaluate returns is serialized, so an element can't be handed back. The questions about
  // its ancestors are therefore answered in the page and returned as plain values.
  return page.evaluate(() => {
    let at = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    // Inside a shadow root this steps out to the component that owns it; in the plain document the
    // root has no host and the element itself is kept. closest() doesn't cross a shadow boundary,
    // so the search for ion-menu or ion-alert has to start from the host.
    const host = (at?.getRootNode() as ShadowRoot).host ?? at;
    return {
      tag: host?.tagName.toLowerCase(),
      className: String(host?.className ?? ''),
      text: (host?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
      inMenu: !!host?.closest('ion-menu'),
      inDialog: !!host?.closest('ion-alert'),
    };
  });
}

test('an owner without a pointer logs in, confirms an order and uses the menu', async ({
  app,
  page,
  platform,
}) => {
  await app.start(await platform.languageState(1));
  const login = page.locator('app-login-page');

  await test.step('the login: focus on its title, the prefilled form sent with the keyboard', async () => {
    // Tab moves on from wherever the focus is, so the screen must have placed it before the first
    // press.
    await expect(login.locator('h1')).toBeFocused();
    await tabTo(page, login.locator('ion-button.submit'));
    await app.screenshot('login-button-focused');
    await page.keyboard.press('Enter');
  });

  const home = page.locator('app-home-page');
  await test.step('the overview: focus on its title, then on an order', async () => {
    await expect(page).toHaveURL(/\/home$/);
    await expect(home.locator('ion-title .screen-title')).toBeFocused();
    // The arrow keys move along the segments' tabs; Enter chooses one.
    const tab = (name: string) => home.getByRole('tab', { name });
    await tabTo(page, tab('New'));
    // New is the first tab, as the Home key shows below, so ArrowLeft wraps round to the other end
    // of the row.
    await page.keyboard.press('ArrowLeft');
    await expect(tab('Cancelled')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tab('Cancelled')).toHaveAttribute('aria-selected', 'true');
    await expect(home.locator('.order-row').first()).toContainText('(');
    await page.keyboard.press('Home');
    await expect(tab('New')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tab('New')).toHaveAttribute('aria-selected', 'true');
    const row = home.locator('.order-row', { hasText: 'Priya Sharma' });
    await tabTo(page, row);
    await app.screenshot('order-row-focused');
    await page.keyboard.press('Enter');
  });

  const detail = page.locator('app-detail-page');
  await test.step('the detail: focus on its title; the confirm dialog takes and gives back the focus', async () => {
    await expect(detail.locator('ion-title .screen-title')).toBeFocused();
    await expect(detail.locator('ion-title')).toContainText('#');
    const confirm = detail.locator('.decide ion-button[color=success]');
    await tabTo(page, confirm);
    await app.screenshot('confirm-focused');
    const dialog = page.locator('ion-alert');
    // Closed with Esc, the dialog gives the focus back to the button that opened it.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // focused reads once without waiting, and a visible dialog may not have taken the focus yet,
    // hence the poll.
    await expect.poll(async () => (await focused(page)).inDialog, 'focus in the dialog').toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(confirm).toBeFocused();
    // No tabbing is needed here: the focus just checked is still on the confirm button, so Enter
    // opens the dialog again.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await expect.poll(async () => (await focused(page)).inDialog, 'focus in the dialog').toBe(true);
    await tabTo(page, dialog.locator('button', { hasText: 'Yes' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(detail.locator('.order-status .status')).toHaveText('Confirmed');
    // The buttons went with the decision: the focus is back on the screen, not lost.
    await expect(detail.locator('ion-title .screen-title')).toBeFocused();
  });

  await test.step('back to the overview, the menu opened and closed with Esc', async () => {
    // The back button and the menu button lie before the title in the tab order, so both are
    // reached with Shift+Tab.
    await tabTo(page, detail.locator('ion-back-button'), { back: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect(home.locator('ion-title .screen-title')).toBeFocused();
    const menuButton = home.locator('ion-menu-button');
    await tabTo(page, menuButton, { back: true });
    await app.screenshot('menu-button-focused');
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect.poll(async () => (await focused(page)).inMenu, 'focus in the menu').toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();
  });

  await test.step('a menu entry opened with the keyboard: focus on the new screen’s title', async () => {
    // The step before ended with the focus on the menu button, so Enter alone opens the menu.
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await tabTo(page, menu.locator('ion-item', { hasText: 'Menu Items' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/item$/);
    await expect(page.locator('app-item-page ion-title .screen-title')).toBeFocused();
  });
});
