/*
 * Runs the app at two tablet sizes in two languages, each pairing in its own describe block with
 * one long test. The test starts signed in on the overview and moves on through the side menu, so
 * its steps depend on the screen the previous one left behind. Layout is judged by measured boxes,
 * not by styles: the helpers turn locators into page coordinates, and the steps compare edges,
 * rows and margins with a pixel or two of slack.
 */
import type { Locator, Page } from '@playwright/test';
import {
  axeFindings,
  chosenLanguage,
  expect,
  settled,
  test,
  type LocalState,
  type Platform,
} from './harness';

/** The counter tablet's screens: the usual one on its side, and a smaller older one. */
const TABLETS = [
  { name: '1280x800', width: 1280, height: 800 },
  { name: '1024x768', width: 1024, height: 768 },
] as const;

const LANGUAGES = [
  { name: 'English', lid: 1 },
  { name: 'Arabic', lid: 2 },
] as const;

/** A returning owner's state in that language, the language's row stored as its screen does. */
async function signedIn(platform: Platform, lid: number): Promise<LocalState> {
  // The language keys are spread last, so they replace any of the same name from the signed-in
  // state.
  return {
    ...(await platform.signedInState({ lists: true })),
    ...(await chosenLanguage(platform, lid)),
  };
}

/**
 * Playwright gives null for an element that is not visible; throwing here names the locator
 * instead of letting a later sum fail on null.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not on the screen`);
  return found;
}

/** The boxes of the first `n` elements matching `locator`. */
async function boxes(locator: Locator, n: number) {
  return Promise.all(Array.from({ length: n }, (_, i) => box(locator.nth(i))));
}

/** The side menu, always shown beside the screens on a tablet: its entry at that place. */
async function openMenuAt(page: Page, index: number): Promise<void> {
  await page.locator('ion-menu ion-item').nth(index).click();
}

/** The screen's form stands in the middle of its content, about 720 px wide. */
async function expectReadableForm(page: Page, screen: string, field: string): Promise<void> {
  const form = page.locator(`${screen} ${field}`).first();
  await expect(form).toBeVisible();
  const content = await box(page.locator(`${screen} ion-content`));
  const { x, width } = await box(form);
  expect(width).toBeGreaterThan(600);
  expect(width).toBeLessThanOrEqual(720.5);
  // With content from x 300, 980 wide, and a form at x 430, 720 wide, both margins are 130: 430 -
  // 300 before, 1280 - 1150 after. Comparing the two holds in either reading direction.
  const before = x - content.x;
  const after = content.x + content.width - (x + width);
  expect(Math.abs(before - after)).toBeLessThan(2);
}

for (const tablet of TABLETS) {
  for (const language of LANGUAGES) {
    test.describe(`on a ${tablet.name} tablet in ${language.name}`, () => {
      test.use({ viewport: { width: tablet.width, height: tablet.height }, quietConsole: true });

      test('the pane, lists in columns, forms at a readable width', async ({
        page,
        app,
        platform,
      }) => {
        // One test walks through every step, two accessibility scans included, so it gets more
        // than Playwright's usual 30 seconds.
        test.setTimeout(60_000);
        await app.start(await signedIn(platform, language.lid), '/home');

        await test.step('a tapped order opens beside the list, at its end', async () => {
          const row = page.locator('app-home-page .order-row').first();
          await row.click();
          const detail = page.locator('app-home-page .pane app-detail-page');
          await expect(detail.locator('.customer h2')).toBeVisible();
          await expect(row).toHaveAttribute('aria-current', 'true');
          const list = await box(page.locator('app-home-page ion-content').first());
          // One pixel of overlap is allowed for fractional widths. With a list at x 300, 480 wide,
          // the English pane may start at 779 or later.
          const pane = await box(detail);
          // The list keeps the start: the left in English, the right in Arabic.
          if (language.lid === 1) expect(pane.x).toBeGreaterThanOrEqual(list.x + list.width - 1);
          else expect(pane.x + pane.width).toBeLessThanOrEqual(list.x + 1);
          expect(await axeFindings(page, ['serious', 'critical'])).toEqual([]);
          await app.screenshot('overview-with-pane');
        });

        await test.step('the item list puts products side by side', async () => {
          await openMenuAt(page, 3);
          const firstLine = page.locator('app-item-page .line').first();
          await expect(firstLine.locator('.row').nth(1)).toBeVisible();
          // Measured once the screen has come in, not halfway through its transition.
          await settled(page);
          // Both rows come from the same line. Equal tops mean they share a row of the grid, and a
          // distance of at least one width means they do not overlap. The distance is taken as an
          // absolute value because in Arabic the second product stands to the left of the first.
          const [a, b] = await boxes(firstLine.locator('.row'), 2);
          expect(Math.round(a.y)).toBe(Math.round(b.y));
          expect(Math.abs(a.x - b.x)).toBeGreaterThanOrEqual(a.width - 1);
          expect(await axeFindings(page, ['serious', 'critical'])).toEqual([]);
          await app.screenshot('item-list');
        });

        await test.step('the sales summary sets its figures two by two', async () => {
          await openMenuAt(page, 0);
          await page.locator('app-home-page .counters').click();
          const cards = page.locator('app-sales-page .cards .card');
          await expect(cards.nth(1)).toBeVisible();
          await settled(page);
          // The first two cards must share a row and the third must start lower, which a single
          // column or three columns would fail.
          const [pay, type, top] = await boxes(cards, 3);
          expect(Math.round(pay.y)).toBe(Math.round(type.y));
          expect(top.y).toBeGreaterThan(pay.y);
          await app.screenshot('sales');
        });

        await test.step('the product editor, the account and the signup keep to 720 px', async () => {
          await openMenuAt(page, 4);
          await expectReadableForm(page, 'app-product-page', 'ion-list');
          await app.screenshot('product-editor');
          await openMenuAt(page, 1);
          await expectReadableForm(page, 'app-account-page', 'ion-list');
          await app.screenshot('account');
          // The last menu entry leads to the login screen, whose link opens the signup, so this
          // part follows the screens reached while signed in.
          await page.locator('ion-menu ion-item').last().click();
          await page.locator('app-login-page .signup a').click();
          await expectReadableForm(page, 'app-signup-page', 'ion-input');
          await app.screenshot('signup');
        });
      });
    });
  }
}
