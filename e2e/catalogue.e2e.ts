/*
 * Takes a store's product list through its life in the app: filtering, switching off, deleting,
 * adding with a photo, editing and repricing. Actions go through the screens, while the outcome is
 * mostly read back from the platform's own item list, so a change that only the screen shows does
 * not pass. The steps of the first test build on each other: the soup added in one is renamed in
 * the next and repriced in the last. The second test covers a save whose photo is refused, where a
 * retry must not create a second product.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, DEMO_STORE, expect, openMenuEntry, test, type Platform } from './harness';
import { png } from './png';

const list = (page: Page) => page.locator('app-item-page');
/**
 * Matches any row whose text contains the name, ignoring case, so a name used here should stand in
 * one row only. After the rename, "Tomato Soup" no longer finds "Tomato Basil Soup", because the
 * words are not adjacent there.
 */
const row = (page: Page, name: string) => list(page).locator('.row', { hasText: name });

/**
 * Reads the property of the Ionic element once and does not wait. After a tap it therefore belongs
 * inside a poll; a plain call fits only where the row has already settled.
 */
async function isChecked(toggle: Locator): Promise<boolean> {
  return toggle.evaluate((el) => (el as HTMLIonToggleElement).checked);
}

/**
 * The part of the server's item these tests read. The status may come as a number or as text, so
 * compare it as a string; "1" is what a switched-off product has.
 */
interface ServerItem {
  id: number;
  name: string;
  img: string;
  status: number | string;
  cate_name: string;
  s_price: string;
}

/**
 * Asks the platform directly, past the app, for the products not deleted. Each call is a fresh
 * request and a single look, so a change the app may still be sending needs a poll around it.
 */
async function catalogue(platform: Platform): Promise<ServerItem[]> {
  const answer = await platform.get<{ data: { item: ServerItem[] } }>(
    `/api/store/getItem?store_id=${DEMO_STORE.id}&lid=1&for_store=true&del=0`,
  );
  return answer.data.item;
}

/** Opens the app as the logged-in demo store, with the lists the order overview keeps. */
async function startAsDemoStore(app: Pick<AppDriver, 'start'>, platform: Platform) {
  await app.start(await platform.signedInState({ lists: true }));
}

/** Picks an ion-select's option in its action sheet. */
async function chooseInSheet(page: Page, select: Locator, option: string): Promise<void> {
  await select.tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  // The text match accepts a part of a label, so the first button that contains the option is
  // taken.
  await sheet.locator('button', { hasText: option }).first().tap();
  // Waits until the sheet has left the page: the next one is found by the same tag, and two at
  // once would make that locator ambiguous.
  await expect(sheet).toHaveCount(0);
}

test('the demo store keeps its catalogue: filter, switch, delete, add with a photo, edit, prices', async ({
  app,
  page,
  platform,
}) => {
  await startAsDemoStore(app, platform);
  await expect(page).toHaveURL(/\/home$/);

  await test.step('open the item list from the menu', async () => {
    await openMenuEntry(page, 'Menu Items');
    await expect(page).toHaveURL(/\/item$/);
    await expect(row(page, 'Paneer Tikka')).toBeVisible();
    await expect(list(page).locator('ion-segment-button').first()).toHaveText('All');
    await expect(list(page).locator('.photo').first()).toHaveAttribute('loading', 'lazy');
    await app.screenshot('item-list');
  });

  await test.step('filter by a category', async () => {
    const starters = (await catalogue(platform)).filter((i) => i.cate_name === 'Starters');
    await list(page).locator('ion-segment-button', { hasText: 'Starters' }).tap();
    // Given a list, this checks the number of rows, their names and their order, so the filter
    // must keep the server's order too.
    await expect(list(page).locator('.row .name')).toHaveText(starters.map((i) => i.name));
    await app.screenshot('item-list-starters');
  });

  await test.step('switch a product off and see it off after a reload', async () => {
    const toggle = row(page, 'Paneer Tikka').locator('ion-toggle');
    expect(await isChecked(toggle)).toBe(true);
    await toggle.tap();
    await expect.poll(() => isChecked(toggle)).toBe(false);
    // The switch on the screen may turn before the server has stored the change, and a reload in
    // between could show the old state. The step therefore waits for the stored status first.
    await expect
      .poll(async () => {
        const paneer = (await catalogue(platform)).find((i) => i.name === 'Paneer Tikka');
        return String(paneer?.status);
      })
      .toBe('1');
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // The reload ends on the overview, so the list has to be opened again from the menu.
    await openMenuEntry(page, 'Menu Items');
    await expect(row(page, 'Paneer Tikka')).toBeVisible();
    expect(await isChecked(row(page, 'Paneer Tikka').locator('ion-toggle'))).toBe(false);
  });

  await test.step('delete a product after the confirmation', async () => {
    await row(page, 'Samosa').locator('button', { hasText: 'Delete' }).tap();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Delete Product');
    await expect(dialog).toContainText('Are you sure?');
    await dialog.locator('button', { hasText: 'Yes' }).tap();
    await expect(row(page, 'Samosa')).toHaveCount(0);
    // A row that was merely taken off the screen would pass the check above; the server must have
    // dropped the product as well.
    expect((await catalogue(platform)).some((i) => i.name === 'Samosa')).toBe(false);
  });

  const editor = page.locator('app-product-page');

  await test.step('add a product in a new category with a photo from a file', async () => {
    await list(page).locator('ion-button.add-new').tap();
    await expect(page).toHaveURL(/\/product\/0$/);
    await chooseInSheet(page, editor.locator('ion-select.category'), 'Add New');
    await editor.locator('ion-input.new-category input').fill('Soups');
    await editor.locator('ion-input.name input').fill('Tomato Soup');
    await editor.locator('ion-textarea.description textarea').fill('Slow-cooked, with basil.');
    await chooseInSheet(page, editor.locator('ion-select.unit1'), 'Half');
    const price = editor.locator('ion-input.small-price input');
    // Emptied first, as the key presses below add to what the field holds. They go in one by one
    // like a user's typing, so that the field's limit applies: of thirteen digits the last is
    // dropped, and 123456789012 stays.
    await price.fill('');
    await price.pressSequentially('1234567890123');
    await expect(price).toHaveValue('123456789012');
    await price.fill('140');

    await editor.locator('.upload').tap();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Select Option');
    await expect(sheet.locator('button')).toHaveText(['From Camera', 'From Photo Gallery']);
    // Starts listening before the tap that opens the chooser; a listener set up afterwards could
    // miss the event and wait until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button', { hasText: 'From Photo Gallery' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'soup.png', mimeType: 'image/png', buffer: png(48, 48, [203, 32, 45]) });
    await expect(editor.locator('.attached')).toContainText('Image Attached Successfully.');
    await editor.locator('.upload').scrollIntoViewIfNeeded();
    await app.screenshot('product-editor-with-photo');

    await editor.locator('ion-button.submit').tap();
    await expect(page).toHaveURL(/\/item$/);
    const added = (await catalogue(platform)).find((i) => i.name === 'Tomato Soup');
    expect(added).toMatchObject({ cate_name: 'Soups', s_price: '140' });
    // The stored name is made of hex digits, so the file's own name, soup.png, is not kept.
    expect(added!.img).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    await list(page).locator('ion-segment-button', { hasText: 'Soups' }).tap();
    const photo = row(page, 'Tomato Soup').locator('img.photo');
    await expect(photo).toHaveAttribute('src', added!.img);
    // An image that is not loaded or is broken has a natural width of 0. The 48 pixels are those
    // of the picture made above, which proves that the uploaded bytes come back and can be drawn.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
    await app.screenshot('item-list-new-product');
  });

  await test.step('edit its name', async () => {
    await row(page, 'Tomato Soup').locator('button', { hasText: 'Edit' }).tap();
    await expect(page).toHaveURL(/\/product\/\d+$/);
    const name = editor.locator('ion-input.name input');
    // The editor must show the stored product before its name is replaced.
    await expect(name).toHaveValue('Tomato Soup');
    // The stored category list predates the new category: its name stands as the placeholder.
    await expect(editor.locator('ion-select.category')).toContainText('Soups');
    await name.fill('Tomato Basil Soup');
    await editor.locator('ion-button.submit').tap();
    await expect(page.locator('ion-toast', { hasText: 'Product Added Successfully' })).toHaveCount(
      1,
    );
    await expect(page).toHaveURL(/\/item$/);
    await expect(row(page, 'Tomato Basil Soup')).toBeVisible();
    const items = await catalogue(platform);
    // Catches an edit saved as a second product: both names start with "Tomato", so two entries
    // would be found.
    expect(items.filter((i) => i.name.startsWith('Tomato'))).toHaveLength(1);
  });

  await test.step('open the price editor through its route and change a price', async () => {
    await row(page, 'Tomato Basil Soup').locator('button', { hasText: 'Edit' }).tap();
    await expect(page).toHaveURL(/\/product\/\d+$/);
    // No screen links to the price editor: it is reached by its route alone.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand for
      // the router to follow. Loading the address instead would restart the app and lose what it
      // holds in memory.
      history.pushState({}, '', '/edit');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/edit$/);
    const prices = page.locator('app-edit-page');
    await expect(prices.locator('ion-title')).toHaveText('Edit Prices');
    const small = prices.locator('ion-input.s-price input');
    // The price entered when the soup was added, which shows that the editor opened on this
    // product and not on another.
    await expect(small).toHaveValue('140');
    await small.fill('155');
    // Lets the message of the previous step go away, so that the screenshot shows the price editor
    // alone.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
    await app.screenshot('price-editor');
    await prices.locator('ion-button.submit').tap();
    await expect(page.locator('ion-toast', { hasText: 'Price Updated Successfully' })).toHaveCount(
      1,
    );
    await expect(page).toHaveURL(/\/item$/);
    await expect
      .poll(
        async () =>
          (await catalogue(platform)).find((i) => i.name === 'Tomato Basil Soup')?.s_price,
      )
      .toBe('155');
  });
});

test('a refused photo leaves the product saved once, and the retry edits it', async ({
  app,
  page,
  platform,
}) => {
  await startAsDemoStore(app, platform);
  await expect(page).toHaveURL(/\/home$/);
  await openMenuEntry(page, 'Add New Product');
  await expect(page).toHaveURL(/\/product\/0$/);
  const editor = page.locator('app-product-page');
  const submit = editor.locator('ion-button.submit');

  // Attaches a file by way of the camera entry, which in the browser opens a file chooser too. It
  // only waits for the note that a file is attached; whether the server takes it is decided at
  // submit.
  const attach = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await editor.locator('.upload').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'From Camera' }).tap();
    await (await chooser).setFiles(file);
    await expect(editor.locator('.attached')).toContainText('Image Attached Successfully.');
  };

  await test.step('nothing is sent without a category and a name', async () => {
    // Only the name is given and the category is left out. The name stays in the field for the
    // steps that follow.
    await editor.locator('ion-input.name input').fill('Lemon Tart');
    await submit.tap();
    await expect(page.locator('ion-toast', { hasText: 'Please enter valid details' })).toHaveCount(
      1,
    );
  });

  await test.step('a photo the server refuses keeps the screen as it was', async () => {
    await chooseInSheet(page, editor.locator('ion-select.category'), 'Desserts');
    await attach({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    // A double tap: the second lands while the first save is in flight.
    await submit.evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page, so no answer can be handled between them. Two
      // taps from the test would leave time for that.
      button.click();
      button.click();
    });
    await expect(page.locator('ion-toast', { hasText: 'Error while uploading file.' })).toHaveCount(
      1,
    );
    await expect(page).toHaveURL(/\/product\/0$/);
    await expect(editor.locator('ion-input.name input')).toHaveValue('Lemon Tart');
    const tarts = (await catalogue(platform)).filter((i) => i.name === 'Lemon Tart');
    // The product is stored although its photo was refused, and the address still says product 0.
    // One entry means that the second click added nothing.
    expect(tarts).toHaveLength(1);
  });

  await test.step('submitting again with a picture edits the saved product', async () => {
    // Only the picture is replaced; name and category are still those entered before the refusal.
    await attach({ name: 'tart.png', mimeType: 'image/png', buffer: png(32, 32, [250, 200, 60]) });
    await submit.tap();
    await expect(page).toHaveURL(/\/item$/);
    const tarts = (await catalogue(platform)).filter((i) => i.name === 'Lemon Tart');
    // Three submits with a name and a category have been made by now, the double click and this
    // retry, and they must still amount to one product.
    expect(tarts).toHaveLength(1);
    expect(tarts[0].img).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
  });
});
