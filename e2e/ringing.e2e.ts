/*
 * Follows waiting orders from ringing to muted and back, on the overview and over other screens,
 * and checks both what shows and how often the sound plays. The first test is one long journey
 * whose steps build on each other: the mute, the typed product name and the last order placed
 * carry over from step to step. The others start afresh and look at the layout at large text in
 * both directions, and at accessibility in two languages. Two locators tell the overview's own
 * place for the waiting orders from the banner over other screens.
 */
import type { Locator, Page } from '@playwright/test';
import { axeFindings, chosenLanguage, expect, openMenuEntry, test } from './harness';
import {
  PLAYS_WITHOUT_TOUCH,
  orderRow,
  playsDuring,
  playsMore,
  sound,
  spyOnSound,
} from './order-alert';

// The overview's journeys: the browser's console stays free of errors.
test.use({ quietConsole: true });

test.use(PLAYS_WITHOUT_TOUCH);

const alert = (page: Page) => page.locator('ion-alert');
/** The waiting orders over a screen other than the overview. */
const banner = (page: Page) => page.locator('app-shell > * .screens > app-waiting-orders');
/**
 * Both places hold the same element, so the screen around it has to be named. The journey's end
 * relies on this: back on the overview the banner must be gone while this place rings.
 */
const overviewPlace = (page: Page) => page.locator('app-home-page app-waiting-orders');

/** The box of each, for a check that neither covers the other. */
async function apart(a: Locator, b: Locator): Promise<void> {
  // A box is read once, without retrying, and is null for an element that is not visible, which
  // would throw below. Callers therefore make sure first that both elements show.
  const one = (await a.boundingBox())!;
  const two = (await b.boundingBox())!;
  // Two boxes overlap only if they do so on both axes. The comparisons are strict, so touching
  // edges pass: a header from 0 to 56 and a banner starting at 56 are apart.
  const overlap =
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height;
  expect(overlap, 'the boxes overlap').toBe(false);
}

test('an order answered later rings over the product editor, muted it still shows, and a new one rings again', async ({
  app,
  page,
  platform,
}) => {
  test.setTimeout(120_000);
  await spyOnSound(page);
  const connected = page.waitForRequest((request) => request.url().endsWith('/dev/push'));
  await app.start(await platform.signedInState(), '/home');
  await connected;

  await test.step('the orders already waiting are muted on the overview, and say so', async () => {
    // Muting what already waits comes first, so that any ringing later in the journey is owed to
    // an order the test placed.
    await overviewPlace(page).getByRole('button', { name: 'Mute all' }).tap();
    await expect(overviewPlace(page).locator('.waiting-muted')).toContainText(
      /\d+ new orders waiting, sound off/,
    );
    await expect(
      overviewPlace(page).getByRole('button', { name: 'Turn the sound on' }),
    ).toBeVisible();
  });

  const editor = page.locator('app-product-page');
  const name = editor.locator('ion-input.name input');
  await test.step('on the product editor the muted orders show, away from its toolbar', async () => {
    await openMenuEntry(page, 'Add New Product');
    await expect(page).toHaveURL(/\/product\/0$/);
    // The unsaved name is what makes the alert offer Later besides opening the orders. It also
    // shows, further down, that the editor was left as it stood.
    await name.fill('Lemon Tart');
    await expect(banner(page).locator('.waiting-muted')).toBeVisible();
    await apart(banner(page), editor.locator('ion-header'));
    expect(await playsDuring(page, 4_500)).toBe(0);
  });

  await test.step('a new order answered later rings on that screen', async () => {
    // The count is taken before the order is placed; taken afterwards, it could already include
    // the first of the plays awaited below.
    const before = (await sound(page)).played;
    await platform.placeOrder();
    await expect(alert(page).getByRole('button', { name: 'Open orders' })).toBeVisible();
    await alert(page).getByRole('button', { name: 'Later' }).tap();
    await expect(alert(page)).toHaveCount(0);
    // Over another screen the text gives no number, while the overview's own says how many wait.
    await expect(banner(page).locator('.ringing')).toContainText('New orders are waiting');
    await playsMore(page, before, 2);
    await expect(name).toHaveValue('Lemon Tart');
    await apart(banner(page), editor.locator('ion-header'));
    await app.screenshot('ringing-over-the-editor');
  });

  await test.step('mute all quiets it; what waits still shows, with the sound off', async () => {
    await banner(page).getByRole('button', { name: 'Mute all' }).tap();
    await expect(banner(page).locator('.waiting-muted')).toContainText(
      'New orders are waiting, sound off',
    );
    await expect(banner(page).getByRole('button', { name: 'Turn the sound on' })).toBeVisible();
    expect(await playsDuring(page, 5_000)).toBe(0);
    await app.screenshot('muted-over-the-editor');
  });

  const placed = await test.step('a new order after the mute rings again', async () => {
    const before = (await sound(page)).played;
    const order = await platform.placeOrder();
    await alert(page).getByRole('button', { name: 'Later' }).tap();
    await expect(banner(page).locator('.ringing')).toBeVisible();
    await playsMore(page, before, 1);
    // The order is handed on because the next step looks for its row and its own mute button by
    // number.
    return order;
  });

  await test.step('open orders leads to the overview, where the new order rings', async () => {
    await banner(page).getByRole('button', { name: 'Open orders' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(orderRow(page, placed.id)).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await expect(overviewPlace(page).locator('.ringing')).toContainText(/\d+ new orders waiting/);
    await expect(
      page.locator('app-home-page').getByRole('button', { name: `Mute #${placed.id}` }),
    ).toBeVisible();
  });
});

for (const dir of ['ltr', 'rtl'] as const)
  test(`with orders ringing at 200 % text (${dir}), the person icon and the store's name are in view`, async ({
    app,
    page,
    platform,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await page.context().newCDPSession(page);
    // Browsers start from a standard size of 16, so 32 is 200 %: lengths in rem double while those
    // in pixels stay. The setting goes through a DevTools session, which needs Chromium.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    // Sound refused until a touch: the banner then holds its extra button too.
    await spyOnSound(page, true);
    const state = await platform.signedInState();
    // Only the direction changes: the rest of the language data is kept, so the buttons below are
    // found by their English names in both runs.
    if (dir === 'rtl') state.lang_data = { ...(state.lang_data as object), type: '1' };
    await app.start(state, '/home');
    const home = page.locator('app-home-page');
    const ringing = overviewPlace(page).locator('.ringing');
    await expect(ringing).toBeVisible();
    await expect(
      ringing.getByRole('button', { name: 'Tap to turn on the order sound' }),
    ).toBeVisible();

    const person = home.locator('.store-head .person');
    const storeName = home.locator('.store-head h2');
    // Reads the three places together, so that one comparison before and after the mute covers
    // position and size. The match is exact: a shift of a single pixel fails.
    const heldAt = async () => ({
      person: await person.boundingBox(),
      name: await storeName.boundingBox(),
      counters: await home.locator('.counters').boundingBox(),
    });
    for (const covered of [person, storeName]) {
      // A ratio of 1 asks for the whole element within the viewport. That says nothing of what
      // lies on top of it, hence the separate check against the banner.
      await expect(covered).toBeInViewport({ ratio: 1 });
      await apart(ringing, covered);
    }
    const ringingAt = await heldAt();
    await app.screenshot(`ringing-at-200-${dir}`);

    // Quiet or muted, the place stays as it was: nothing beneath it moves.
    await ringing.getByRole('button', { name: 'Mute all' }).tap();
    await expect(overviewPlace(page).locator('.waiting-muted')).toBeVisible();
    expect(await heldAt()).toEqual(ringingAt);
    await app.screenshot(`muted-at-200-${dir}`);
  });

for (const language of [
  { name: 'English', lid: 1, muted: /sound off/, ringAgain: 'Turn the sound on' },
  { name: 'Arabic', lid: 2, muted: /الصوت مكتوم/, ringAgain: 'تشغيل الصوت' },
])
  test(`the waiting orders over another screen in ${language.name} pass axe`, async ({
    app,
    page,
    platform,
  }) => {
    await app.start(
      { ...(await platform.signedInState()), ...(await chosenLanguage(platform, language.lid)) },
      '/home',
    );
    // Found by class, since the button's name differs between the languages. The muted text is
    // awaited before leaving, so the next screen starts from orders already muted.
    await overviewPlace(page).locator('.ringing .mute-all').tap();
    await expect(overviewPlace(page).locator('.waiting-muted')).toContainText(language.muted);
    // The day's sales, one tap away and in every language.
    await page.locator('app-home-page .counters').tap();
    await expect(page).toHaveURL(/\/sales$/);
    await expect(banner(page).getByRole('button', { name: language.ringAgain })).toBeVisible();
    // The text must sit in an element with the status role, which screen readers announce without
    // moving the focus.
    await expect(banner(page).getByRole('status')).toContainText(language.muted);
    expect(await axeFindings(page)).toEqual([]);
    await app.screenshot(`muted-over-the-sales-${language.name}`);
  });
