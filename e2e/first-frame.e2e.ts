import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, type Page, type Route } from '@playwright/test';
import { LAYER_ID } from '../src/app/ui/stand-ins/overview-layer.page';
import {
  axeFindings,
  chosenLanguage,
  expect,
  type LocalState,
  type Platform,
  settled,
  test,
} from './harness';
import { LANGUAGES, LATE_ELEMENTS_CODE, LOOKS, holdCode } from './first-screen';
import { compare } from './pixels';

// At a cold start the page's own script draws the overview's first frame from the overview's
// answer before the framework's code has come; the overview lifts it off once its own rows are
// placed. The two must look the same, in both looks, both directions, on a phone and a tablet,
// or the screen jumps when the app takes over; a tap on the drawing is done by the app once it
// is up. Here the framework's first file is held back until the drawing has been pictured and
// tapped; the pictures are kept under e2e/.artifacts/first-frame/ to look at.

const PICTURES = join(__dirname, '.artifacts', 'first-frame');
const LAYER = `#${LAYER_ID}`;

const SCREENS = [
  { name: 'phone', viewport: { width: 390, height: 844 }, fontSize: 16 },
  // The phone's text setting at 200 %, and a browser's zoom at 200 %: the taller rows that
  // stack the name and the amount.
  { name: 'phone at 200 % text', viewport: { width: 390, height: 844 }, fontSize: 32 },
  { name: 'phone 195 px wide', viewport: { width: 195, height: 422 }, fontSize: 16 },
  { name: 'tablet upright', viewport: { width: 800, height: 1280 }, fontSize: 16 },
  // Beside the side menu, which the app draws: only the overview's place is compared.
  { name: 'tablet on its side', viewport: { width: 1024, height: 768 }, fontSize: 16 },
] as const;

/**
 * The share of pixels that may differ: none but a glyph's anti-aliased edge. A row, a label or
 * a switch a pixel off differs in far more (a row's height 1 px off moves every row below it).
 */
const AT_MOST = 0.001;

/** Holds the framework's first file back until `release` is called. */
async function holdFramework(page: Page): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/main-[\w-]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Watches the page from its start for the drawing, however briefly it stands. */
async function watchDrawing(page: Page): Promise<{ drew(): Promise<boolean> }> {
  await page.addInitScript((layer) => {
    new MutationObserver(() => {
      if (document.querySelector(layer)) (window as unknown as { drew: boolean }).drew = true;
    }).observe(document, { childList: true, subtree: true });
  }, LAYER);
  return {
    drew: () => page.evaluate(() => (window as unknown as { drew?: boolean }).drew === true),
  };
}

async function signedIn(platform: Platform, lid: number): Promise<LocalState> {
  return { ...(await chosenLanguage(platform, lid)), ...(await platform.loginState()) };
}

/** The overview's own place: the whole window, or beside a tablet's side menu. */
async function overviewPlace(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return {
    x: Math.ceil(box.x),
    y: 0,
    width: Math.floor(box.width) - (Math.ceil(box.x) - box.x > 0 ? 1 : 0),
    height: Math.floor(box.height),
  };
}

/** Every frame from now: whether the drawing or the app's rows were on the page, or neither. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate((layer) => {
    const seen: string[] = [];
    (window as unknown as { framesSeen: string[] }).framesSeen = seen;
    const look = () => {
      const drawn = document.querySelector(layer) !== null;
      const own = [...document.querySelectorAll('app-home-page .order-row')].some(
        (row) => row.getBoundingClientRect().height > 0,
      );
      seen.push(drawn ? 'layer' : own ? 'app' : 'neither');
      if (seen.length < 600 && !(own && !drawn && seen.slice(-5).every((s) => s === 'app')))
        requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, LAYER);
}

for (const look of LOOKS)
  test.describe(`in the toolkit's ${look.name} look`, () => {
    if (look.userAgent) test.use({ userAgent: look.userAgent });

    for (const screen of SCREENS)
      test.describe(`on a ${screen.name}`, () => {
        test.use({ viewport: screen.viewport });

        for (const language of LANGUAGES)
          test(`${language.name}: the page's drawing looks as the overview's own first frame, and gives way to it with no blank frame`, async ({
            app,
            page,
            platform,
          }) => {
            const name = `${look.mode}-${language.dir}-${screen.viewport.width}-${screen.fontSize}`;
            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Page.setFontSizes', { fontSizes: { standard: screen.fontSize } });
            const framework = await holdFramework(page);
            // The overview's own first frame is drawn with its stand-ins: the toolkit's menu
            // button and switch, which it fetches once that frame is drawn, are held back.
            await holdCode(page, LATE_ELEMENTS_CODE, /\/chunk-[\w-]+\.js$/);
            const asked: string[] = [];
            page.on('request', (r) => r.url().includes('/homepage?') && asked.push(r.url()));
            await app.start(await signedIn(platform, language.lid), '/', { waitUntil: 'commit' });
            const layer = page.locator(LAYER);
            await expect(layer.locator('.order-row').first()).toBeVisible();
            await expect(layer).toHaveAttribute('dir', language.dir);
            await expect(layer).toHaveClass(new RegExp(`\\b${look.mode}\\b`));
            await expect(page.locator('app-home-page')).toHaveCount(0);
            const place = await overviewPlace(page, LAYER);
            const firstRow = await layer.locator('.order-row').first().boundingBox();
            const drawn = await page.screenshot({
              clip: place,
              animations: 'disabled',
              caret: 'hide',
            });

            await watchFrames(page);
            framework.release();
            await expect(layer).toHaveCount(0);
            const home = page.locator('app-home-page');
            await expect(home.locator('.order-row').first()).toBeVisible();
            // The app's first row stands where the drawn one stood.
            expect(await home.locator('.order-row').first().boundingBox()).toEqual(firstRow);
            await settled(page);
            await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look.mode}\\b`));
            const own = await page.screenshot({
              clip: place,
              animations: 'disabled',
              caret: 'hide',
            });

            const difference = await compare(page, drawn, own);
            mkdirSync(PICTURES, { recursive: true });
            writeFileSync(join(PICTURES, `${name}-drawn.png`), drawn);
            writeFileSync(join(PICTURES, `${name}-app.png`), own);
            writeFileSync(join(PICTURES, `${name}-difference.png`), difference.picture);
            writeFileSync(join(PICTURES, `${name}-share.txt`), `${difference.share}\n`);
            expect(difference.width, 'the two pictures are the same size').toBeGreaterThan(0);
            expect(difference.share, 'share of differing pixels').toBeLessThanOrEqual(AT_MOST);

            const frames = await page.evaluate(
              () => (window as unknown as { framesSeen: string[] }).framesSeen,
            );
            expect(frames.at(-1)).toBe('app');
            expect(frames, 'a frame with neither the drawing nor the rows').not.toContain(
              'neither',
            );
            // The answer was asked for once, by the page, and handed to the app.
            expect(asked).toHaveLength(1);
          });
      });
  });

test.describe('taps on the drawing before the app is up', () => {
  test('a row: the app opens that order, its records written from the answer as it came', async ({
    app,
    page,
    platform,
  }) => {
    const framework = await holdFramework(page);
    // Each write of the two records the detail reads, in its order.
    await page.addInitScript(() => {
      const writes: string[] = [];
      (window as unknown as { writes: string[] }).writes = writes;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'odata' || key === 'store_data') writes.push(key);
        return setItem.call(this, key, value);
      };
    });
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/api/store/') && sent.push(r.url()));
    const answer = page.waitForResponse((r) => r.url().includes('/homepage?'));
    await app.start(await signedIn(platform, 1), '/', { waitUntil: 'commit' });
    const overview = (await (await answer).json()) as {
      data: { id: number; name: string }[];
      store: object;
    };
    const layer = page.locator(LAYER);
    const second = layer.locator('.order-row').nth(1);
    await expect(second).toContainText(overview.data[1].name);
    await second.tap();
    // Nothing but the overview's request went to the platform before the app.
    expect(sent.map((url) => new URL(url).pathname)).toEqual(['/api/store/homepage']);

    framework.release();
    await expect(page).toHaveURL(/\/detail$/);
    const detail = page.locator('app-detail-page');
    await expect(detail.getByText(overview.data[1].name).first()).toBeVisible();
    await expect(layer).toHaveCount(0);
    const state = await app.state();
    expect(JSON.parse(state['odata'])).toEqual(overview.data[1]);
    expect(JSON.parse(state['store_data'])).toEqual(overview.store);
    const writes = await page.evaluate(() => (window as unknown as { writes: string[] }).writes);
    expect(writes).toEqual(['odata', 'store_data']);
    expect(sent.filter((url) => url.includes('/homepage?'))).toHaveLength(1);
  });

  for (const { taps, sent, closed } of [
    { taps: 1, sent: ['storeOpen/1?user_id=1'], closed: true },
    { taps: 2, sent: ['storeOpen/1?user_id=1', 'storeOpen/0?user_id=1'], closed: false },
  ])
    test(`the switch turned ${taps === 1 ? 'once' : 'twice'}: each turn is one change, sent once as its new position`, async ({
      app,
      page,
      platform,
    }) => {
      const framework = await holdFramework(page);
      const turns: string[] = [];
      page.on('request', (r) => {
        const at = r.url().indexOf('/api/store/storeOpen/');
        if (at >= 0) turns.push(r.url().slice(at + '/api/store/'.length));
      });
      await app.start(await signedIn(platform, 1), '/', { waitUntil: 'commit' });
      const layer = page.locator(LAYER);
      const drawnSwitch = layer.locator('ion-toggle');
      await expect(drawnSwitch).toHaveAttribute('aria-checked', 'true');
      for (let i = 0; i < taps; i += 1) await drawnSwitch.tap();
      // The drawing shows the turns at once.
      await expect(drawnSwitch).toHaveAttribute('aria-checked', String(!closed));
      await expect(layer.locator('.open-state')).toHaveText(
        closed ? 'Store is Closed' : 'Store is Open',
      );
      expect(turns).toEqual([]);

      framework.release();
      await expect(layer).toHaveCount(0);
      const home = page.locator('app-home-page');
      await expect(home.locator('ion-toolbar ion-toggle')).toHaveAttribute(
        'aria-checked',
        String(!closed),
      );
      await expect(home.locator('.open-state')).toHaveText(
        closed ? 'Store is Closed' : 'Store is Open',
      );
      await expect.poll(() => turns.length).toBe(sent.length);
      await settled(page);
      expect(turns).toEqual(sent);
      // And the platform has the last.
      const overview = await platform.get<{ store: { open: unknown } }>(
        '/api/store/homepage?id=1&lid=1&status=0',
      );
      expect(String(overview.store.open)).toBe(closed ? '1' : '0');
    });

  test('a tab, then the menu button: the app shows that tab and opens its menu', async ({
    app,
    page,
    platform,
  }) => {
    const framework = await holdFramework(page);
    await app.start(await signedIn(platform, 1), '/', { waitUntil: 'commit' });
    const layer = page.locator(LAYER);
    // A picture to a screen reader: found by what it shows.
    const completedTab = layer.locator('.segment', { hasText: 'Completed' });
    await completedTab.tap();
    // The drawing shows the completed orders: no age, the way they went in brackets.
    await expect(completedTab).toHaveAttribute('aria-selected', 'true');
    await expect(layer.locator('.order-row .type.past').first()).toBeVisible();
    await expect(layer.locator('.order-row .age')).toHaveCount(0);
    const firstCompleted = await layer.locator('.order-row .order-id').first().textContent();
    await layer.locator('ion-menu-button').tap();

    framework.release();
    await expect(layer).toHaveCount(0);
    const home = page.locator('app-home-page');
    // The open menu hides the screen behind it from a screen reader: found by what it shows.
    await expect(home.locator('.segment', { hasText: 'Completed' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(home.locator('.order-row .order-id').first()).toHaveText(firstCompleted!);
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'My Account' })).toBeVisible();
  });
});

test.describe('on a phone', () => {
  test.use({ userAgent: devices['Pixel 7'].userAgent });

  test('the keys are read through the bridge, the drawing comes, and the launch screen goes for it', async ({
    app,
    page,
    platform,
  }) => {
    const state = await signedIn(platform, 1);
    const stored = Object.fromEntries(
      Object.entries(state).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
    // What an Android phone's web view holds before any script of the page: Capacitor's bridge
    // to the app's preferences and launch screen. Its calls are kept to look at.
    await page.addInitScript((preferences) => {
      const calls: string[] = [];
      (window as unknown as { bridgeCalls: string[] }).bridgeCalls = calls;
      (window as unknown as { Capacitor: object }).Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        nativePromise: async (plugin: string, method: string, options: { key?: string }) => {
          calls.push(`${plugin}.${method}${options.key ? ` ${options.key}` : ''}`);
          if (plugin === 'Preferences' && method === 'get')
            return { value: preferences[options.key!] ?? null };
          if (plugin === 'SplashScreen' && method === 'hide') {
            calls.push(document.querySelector('#overview-before-app') ? 'drawn' : 'not drawn');
            return undefined;
          }
          throw new Error(`${plugin}.${method} is not implemented`);
        },
      };
    }, stored);
    const framework = await holdFramework(page);
    await app.start(state, '/', { waitUntil: 'commit' });
    const layer = page.locator(LAYER);
    await expect(layer.locator('.order-row').first()).toBeVisible();
    await expect(layer).toHaveClass(/\bmd\b/);
    const calls = await page.evaluate(
      () => (window as unknown as { bridgeCalls: string[] }).bridgeCalls,
    );
    // Read, never written; the launch screen hidden once the drawing is there.
    expect(
      calls
        .filter((call) => call.startsWith('Preferences.'))
        .every((call) => call.startsWith('Preferences.get ')),
    ).toBe(true);
    expect(calls).toContain('Preferences.get user_id');
    expect(calls.slice(-2)).toEqual(['SplashScreen.hide', 'drawn']);
    framework.release();
    await expect(layer).toHaveCount(0);
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
  });
});

test.describe('when the drawing does not come', () => {
  test('no language chosen, or no store logged in: the page draws nothing and sends nothing', async ({
    app,
    page,
    platform,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/homepage?') && asked.push(r.url()));
    const drawing = await watchDrawing(page);
    await app.start(await chosenLanguage(platform, 1));
    await expect(page).toHaveURL(/\/login$/);
    await settled(page);
    expect(await drawing.drew()).toBe(false);
    expect(asked).toEqual([]);
  });

  test('an answer that cannot be read: nothing is drawn, and the overview tells why and tries again', async ({
    app,
    page,
    platform,
  }) => {
    let answers = 0;
    await page.route('**/api/store/homepage?*', async (route) => {
      answers += 1;
      if (answers === 1) await route.fulfill({ status: 200, body: '<html>not an answer</html>' });
      else await route.continue();
    });
    const drawing = await watchDrawing(page);
    await app.start(await signedIn(platform, 1));
    // The overview asks again, as it does for any answer it cannot read, and shows the rows.
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
    expect(await drawing.drew()).toBe(false);
    expect(answers).toBe(2);
  });

  test('the app’s code cannot come: the drawing, which only the app answers, does not stay', async ({
    app,
    page,
    platform,
  }) => {
    let fail!: () => void;
    const failing = new Promise<void>((done) => (fail = done));
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await failing;
      await route.abort('connectionrefused');
    });
    await app.start(await signedIn(platform, 1), '/', { waitUntil: 'commit' });
    await expect(page.locator(`${LAYER} .order-row`).first()).toBeVisible();
    fail();
    await expect(page.locator(LAYER)).toHaveCount(0);
  });

  for (const language of LANGUAGES)
    test(`${language.name}: once the app is up, nothing of the drawing is left to a screen reader`, async ({
      app,
      page,
      platform,
    }) => {
      const framework = await holdFramework(page);
      await app.start(await signedIn(platform, language.lid), '/', { waitUntil: 'commit' });
      await expect(page.locator(`${LAYER} .order-row`).first()).toBeVisible();
      // Before the app: a picture only, out of the reading order and out of the tab order.
      await expect(page.locator(LAYER)).toHaveAttribute('aria-hidden', 'true');
      expect(
        await page
          .locator(`${LAYER} button, ${LAYER} [role="switch"]`)
          .evaluateAll((all) => all.filter((el) => el.getAttribute('tabindex') !== '-1').length),
      ).toBe(0);
      framework.release();
      await expect(page.locator(LAYER)).toHaveCount(0);
      await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
      await settled(page);
      expect(await axeFindings(page)).toEqual([]);
    });
});
