/*
 * Covers the way into the app by touch: choosing a language, logging in, and being refused. Most
 * expected wording is fetched from the platform through textsOf, so the checks follow its texts
 * instead of repeating them. The small locator functions are shared by the tests, while
 * app.state() shows what the app has stored after a restart or a refusal. Tests that watch the
 * login request attach their listener before the app starts, and their steps build on the fields
 * and toasts left by the step before.
 */
import type { Page } from '@playwright/test';
import { DEMO_STORE, expect, openMenuEntry, test, type Platform } from './harness';

type Texts = Record<string, string>;

/**
 * Reads the texts from the same state that app.start can be given. Here app_text is already an
 * object, whereas app.state() returns it as JSON text that has to be parsed.
 */
async function textsOf(platform: Platform, lid: number): Promise<Texts> {
  return (await platform.languageState(lid)).app_text as Texts;
}

const langScreen = (page: Page) => page.locator('app-lang-page');
const loginScreen = (page: Page) => page.locator('app-login-page');
const rows = (page: Page) => langScreen(page).locator('ion-item');
/**
 * Inside `has` the icon is looked up within each row, not from the top of the page, so a row
 * counts as checked when it contains the checkmark itself.
 */
const checkedRows = (page: Page) =>
  rows(page).filter({ has: page.locator('ion-icon[name="checkmark"]') });

/** Where the text of the form's first label starts and ends, against the width of the screen. */
async function phoneLabelSide(page: Page): Promise<'start-left' | 'start-right'> {
  // boundingBox gives null for an element that isn't visible; the helper then fails on box.x, so
  // call it once the login screen is showing.
  const box = (await loginScreen(page)
    .locator('ion-input[name="phone"] .label-text')
    .boundingBox())!;
  const width = page.viewportSize()!.width;
  // Compares the middle of the label with the middle of the screen. On a screen 400 wide, a label
  // at x 20 and 80 wide has its middle at 60, below 200, so it is 'start-left'; at x 300 the
  // middle is 340, so 'start-right'.
  return box.x + box.width / 2 < width / 2 ? 'start-left' : 'start-right';
}

test('a new store owner chooses Arabic, logs in, and goes back to English', async ({
  app,
  page,
  platform,
}) => {
  const languages = (
    await platform.get<{ data: { id: number; name: string }[] }>('/api/store/lang')
  ).data;
  const en = await textsOf(platform, 1);
  const ar = await textsOf(platform, 2);
  // The names are taken from the server's list because the rows show them as they come. If id 2 or
  // 1 were absent, the test would stop here with a TypeError.
  const arabic = languages.find((l) => l.id === 2)!.name;
  const english = languages.find((l) => l.id === 1)!.name;

  await test.step('the first start lists the languages in the order of the server', async () => {
    // Started with no state there is no chosen language yet, so the app opens the language screen
    // instead of the login.
    await app.start();
    await expect(page).toHaveURL(/\/lang$/);
    await expect(langScreen(page).locator('h1')).toHaveText(en.lang_title);
    // The screen's texts came in English, the language the server answered in.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(rows(page)).toHaveText(languages.map((l) => l.name));
    await expect(checkedRows(page)).toHaveCount(0);
    // Every picture has loaded and is drawn 32 units wide.
    await expect
      .poll(() =>
        rows(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual(languages.map(() => true));
    const picture = (await rows(page).first().locator('ion-avatar').boundingBox())!;
    expect([Math.round(picture.width), Math.round(picture.height)]).toEqual([32, 32]);
    // app.state() holds its values as strings, so structured ones are parsed first. This asks that
    // some phone was stored, not which one.
    expect(JSON.parse((await app.state()).setting).phone).toBeTruthy();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.screenshot('language-screen');
  });

  await test.step('choosing Arabic restarts into a right-to-left login screen in Arabic', async () => {
    await rows(page).filter({ hasText: arabic }).tap();
    await expect(checkedRows(page)).toHaveText([arabic]);
    // A tap alone fetches nothing: the screen's own texts stay English.
    await expect(langScreen(page).locator('h1')).toHaveText(en.lang_title);
    // The button is found by its English name because the tap on the row has not changed the
    // screen's texts. On the way back, further down, the same button is found by its Arabic name.
    await langScreen(page).getByRole('button', { name: en.update_lang }).tap();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(loginScreen(page).locator('h1')).toHaveText(ar.login_title);
    await expect(loginScreen(page).locator('ion-input[name="phone"] input')).toHaveValue(
      DEMO_STORE.phone,
    );
    await expect(loginScreen(page).locator('ion-footer')).toHaveText(
      `${ar.s_dont_have} ${ar.s_signup_now}`,
    );
    // The first screen of the app has nothing to go back to.
    await expect(loginScreen(page).locator('ion-back-button')).toBeHidden();
    // The position is measured once, without retrying, so it has to come after the waits for the
    // direction and the Arabic title.
    expect(await phoneLabelSide(page)).toBe('start-right');
    const stored = await app.state();
    // lid is stored as a string while the id inside lang_data is a number. type is '1' for Arabic
    // here and '0' for English in the last step.
    expect(stored.lid).toBe('2');
    expect(JSON.parse(stored.lang_data)).toMatchObject({ id: 2, type: '1' });
    expect(JSON.parse(stored.app_text).login_title).toBe(ar.login_title);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.screenshot('login-rtl');
  });

  await test.step('logging in with the demo store opens the order overview', async () => {
    await loginScreen(page).getByRole('button', { name: ar.login_button }).tap();
    await expect(page).toHaveURL(/\/home$/);
    const stored = await app.state();
    expect(stored.user_id).toBe(String(DEMO_STORE.id));
    expect(JSON.parse(stored.user_data)).toMatchObject({ name: DEMO_STORE.name });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  await test.step('the menu reaches the language screen, Arabic checked', async () => {
    await openMenuEntry(page, ar.menu_lang);
    await expect(page).toHaveURL(/\/lang$/);
    await expect(langScreen(page).locator('h1')).toHaveText(ar.lang_title);
    await expect(checkedRows(page)).toHaveText([arabic]);
    // Reached from the menu, the screen has somewhere to go back to, unlike the login screen that
    // opened the app above.
    await expect(langScreen(page).locator('ion-back-button')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.screenshot('language-screen-rtl');
  });

  await test.step('switching back to English restarts left to right at the overview', async () => {
    await rows(page).filter({ hasText: english }).tap();
    await expect(checkedRows(page)).toHaveText([english]);
    await langScreen(page).getByRole('button', { name: ar.update_lang }).tap();
    // The store is logged in by now, so this restart lands on the overview, where the first choice
    // of a language led to the login.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const stored = await app.state();
    expect(stored.lid).toBe('1');
    expect(JSON.parse(stored.lang_data)).toMatchObject({ id: 1, type: '0' });
    // The checkmark seen before the restart showed just the tap; opening the screen again shows
    // that the app took over the choice.
    await openMenuEntry(page, en.menu_lang);
    await expect(checkedRows(page)).toHaveText([english]);
  });
});

test('the login form asks for both fields and keeps them after a refusal', async ({
  app,
  page,
  platform,
}) => {
  const en = await textsOf(platform, 1);
  const logins: string[] = [];
  // Attached before the app starts so that no login request is missed. A request without a body is
  // recorded as an empty string, so it still counts.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/store/login')) logins.push(r.postData() ?? '');
  });
  await app.start(await platform.languageState(1));
  await expect(page).toHaveURL(/\/login$/);
  // The locators go down to the native input inside ion-input, since fill and toHaveValue work on
  // a real form field, not on the component around it.
  const phone = loginScreen(page).locator('ion-input[name="phone"] input');
  const password = loginScreen(page).locator('ion-input[name="password"] input');
  const submit = loginScreen(page).getByRole('button', { name: en.login_button });
  const toast = (text: string) => page.locator('ion-toast', { hasText: text });

  await test.step('left to right, prefilled with the demo store', async () => {
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(phone).toHaveValue(DEMO_STORE.phone);
    await expect(password).toHaveValue(DEMO_STORE.password);
    await expect(password).toHaveAttribute('type', 'password');
    await expect(phone).toHaveAttribute('type', 'tel');
    expect(await phoneLabelSide(page)).toBe('start-left');
    await app.screenshot('login-ltr');
  });

  await test.step('an empty password is caught before anything is sent', async () => {
    await password.fill('');
    await submit.tap();
    await expect(toast(en.login_validation)).toBeVisible();
    // Read after the toast has appeared, when the app has already dealt with the tap, so an empty
    // list means that nothing was sent for it.
    expect(logins).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  });

  await test.step('a wrong password shows the error and keeps both fields', async () => {
    // pressSequentially adds to what the field holds; the value comes out exact because the step
    // before emptied it.
    await password.pressSequentially('not-the-password');
    await submit.tap();
    await expect(toast(en.login_error)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The comparison covers the whole list, so a second request or an extra field in the body
    // would fail it too.
    expect(logins.map((body) => JSON.parse(body))).toEqual([
      { phone: DEMO_STORE.phone, password: 'not-the-password' },
    ]);
    await expect(page).toHaveURL(/\/login$/);
    await expect(phone).toHaveValue(DEMO_STORE.phone);
    await expect(password).toHaveValue('not-the-password');
    // A refused login must leave no user behind in the stored state.
    expect((await app.state()).user_id).toBeUndefined();
    await app.screenshot('login-error');
  });

  await test.step('the signup link goes forward and back returns to the form', async () => {
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
    await loginScreen(page).getByRole('link', { name: en.s_signup_now }).tap();
    await expect(page).toHaveURL(/\/signup$/);
    await page.locator('app-signup-page').getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/login$/);
    await expect(password).toHaveValue('not-the-password');
  });
});

test('eleven wrong logins in a row are refused as too many attempts, the right one too', async ({
  app,
  page,
  platform,
}) => {
  const en = await textsOf(platform, 1);
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/store/login')) statuses.push(r.status());
  });
  await app.start(await platform.languageState(1));
  const password = loginScreen(page).locator('ion-input[name="password"] input');
  const submit = loginScreen(page).getByRole('button', { name: en.login_button });
  const toasts = page.locator('ion-toast');

  await test.step('ten wrong passwords are each refused as wrong', async () => {
    await password.fill('not-the-password');
    // One tap at a time: the next waits until the answer has been counted and the loading overlay
    // is gone, as the overlay would be in the way of the button.
    for (let i = 1; i <= 10; i++) {
      await submit.tap();
      await expect.poll(() => statuses.length).toBe(i);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // A wrong password is answered with status 200, so the app can't tell it from the status. 429
    // comes with the eleventh attempt.
    expect(statuses).toEqual(Array(10).fill(200));
    // Ten refusals may leave several toasts up at once, and toBeVisible accepts a single match,
    // hence first(). They must be gone before the next step, which expects exactly one toast.
    await expect(toasts.filter({ hasText: en.login_error }).first()).toBeVisible();
    await expect(toasts).toHaveCount(0, { timeout: 10_000 });
  });

  await test.step('the eleventh says how long to wait, not that the server is unreachable', async () => {
    await submit.tap();
    await expect(toasts).toHaveText(['Too many attempts. Try again in 15 minutes.']);
    expect(statuses.at(-1)).toBe(429);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(password).toHaveValue('not-the-password');
    await app.screenshot('login-too-many');
  });

  await test.step('the right password is held back as well until the wait is over', async () => {
    await expect(toasts).toHaveCount(0, { timeout: 6000 });
    await password.fill(DEMO_STORE.password);
    await submit.tap();
    // The number of minutes is left open because some of the wait may have passed since the
    // previous step.
    await expect(toasts).toHaveText([/^Too many attempts\. Try again in \d+ minutes\.$/]);
    expect(statuses.at(-1)).toBe(429);
    await expect(page).toHaveURL(/\/login$/);
    expect((await app.state()).user_id).toBeUndefined();
  });
});
