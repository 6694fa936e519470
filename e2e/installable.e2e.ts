/*
 * Checks the built app as an installable one that starts offline and updates itself, in a real
 * browser against a real server. The manifest and its icons are fetched and compared byte by byte
 * or field by field where the browser would read them. The worker journeys sign in, open the
 * overview and wait until the worker controls the page and holds the build; only then do they cut
 * the connection, since an earlier offline reload could find files missing. The update journey
 * serves its own copy of the build and changes it on disk while the app is open.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type AppDriver, type Platform, builtAppDir, expect, startPlatform, test } from './harness';
import { playsMore, spyOnSound } from './order-alert';

// These journeys are about the service worker itself: it may see and answer requests.
test.use({ serviceWorkers: 'allow' });

/** What the overview shows when the server cannot be reached: its own message, or the banner. */
const OFFLINE_MESSAGE = /Could not reach the server|No connection/;

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * A space-separated list, so `any maskable` counts for both uses; an icon without it counts as
   * `any`.
   */
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): string {
  // Byte 0 of a PNG is not a letter; the three letters of its name follow it.
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // 16 and the height at 20, both big-endian. The result has the form of the manifest's `sizes`,
  // such as `192x192`.
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

/** Waits until the service worker controls the page and holds the whole build in its cache. */
async function workerReady(page: Page): Promise<void> {
  // The controller is null until a worker has activated and claimed the page, which happens some
  // time after the load, hence the polling.
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 40_000 })
    .toBe(true);
  // The poll yields the addresses still missing rather than a boolean, so a timeout names the
  // files that never arrived.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const list = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
          // Only `prefetch` groups are fetched ahead by the worker. Files of a lazy group are
          // stored when first asked for, so waiting for them here might never end.
          const wanted = (list.assetGroups as { installMode: string; urls: string[] }[])
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const held = new Set<string>();
          for (const name of await caches.keys())
            for (const request of await (await caches.open(name)).keys())
              held.add(new URL(request.url).pathname);
          return wanted.filter((url) => !held.has(url));
        }),
      { timeout: 30_000 },
    )
    .toEqual([]);
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs inside the page, where `caches` exists, and returns plain strings because only
  // serialisable values come back. An address held by two caches appears twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/**
 * Signs in through stored state instead of the login form. The visible order row shows that the
 * server's answer has arrived, so callers can go offline from a known screen.
 */
async function openOverview(page: Page, app: Pick<AppDriver, 'start'>, platform: Platform) {
  await app.start(await platform.signedInState(), '/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
}

test('the app can be installed: a valid manifest with our icons', async ({
  app,
  page,
  platform,
  browser,
}) => {
  await app.start();
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  // The link may be relative, so it is resolved against the page; the icons below are resolved
  // against the manifest in turn, as a browser does.
  const manifestUrl = new URL(href!, page.url());
  const answer = await page.request.get(manifestUrl.href);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();

  await test.step('names, display, colours, start and scope', async () => {
    expect(manifest).toMatchObject({
      name: 'Store Owner',
      short_name: expect.stringMatching(/^.{1,12}$/),
      display: 'standalone',
      theme_color: '#cb202d',
      background_color: '#cb202d',
    });
    await expect(page.locator('meta[name=theme-color]')).toHaveAttribute(
      'content',
      manifest.theme_color,
    );
    // Relative to the manifest, so that a build served under a sub-path starts and stays there.
    for (const field of ['start_url', 'scope', 'id']) expect(manifest[field]).toBe('./');
    // For a manifest directly under the root, `./` resolves to the root itself, which must be the
    // server's own address.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${platform.url}/`);
  });

  await test.step('every icon is there at its size, with a maskable one', async () => {
    const icons = manifest.icons as ManifestIcon[];
    const any = icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes('any'));
    const maskable = icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
    expect(any.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(maskable.map((icon) => icon.sizes)).toContain('512x512');
    // Compares the declared size with the one in the file's header, so a renamed or wrongly scaled
    // picture fails with its address as the message.
    for (const icon of icons) {
      const file = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
    }
  });

  await test.step('a browser that asks for /favicon.ico gets our icon', async () => {
    const favicon = await page.request.get(`${platform.url}/favicon.ico`);
    expect(favicon.ok()).toBe(true);
    const data = await favicon.body();
    // An icon file begins with two little-endian 16-bit numbers: a reserved 0, then 1 for the icon
    // type.
    expect([...data.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // With a single picture, the 6-byte header and one 16-byte directory entry put the picture
    // data at 22. The check needs that picture to be stored as a PNG.
    expect(pngSize(data.subarray(22))).toBe('48x48');
  });

  await test.step('Chromium itself finds nothing that keeps it from installing the app', async () => {
    // The DevTools protocol is spoken by Chromium only, so this step ties the journey to that
    // browser.
    const devtools = await page.context().newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // Playwright's contexts are private windows, where no browser installs anything.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    await devtools.detach();
  });

  await test.step('the icon as a launcher shows it, at 48 px', async () => {
    // A scale factor of 1 maps one image pixel to one screen pixel, so the picture shows the icon
    // unscaled whatever device the tests emulate.
    const plain = await browser.newContext({ deviceScaleFactor: 1 });
    const view = await plain.newPage();
    await view.setViewportSize({ width: 160, height: 96 });
    const icon = (manifest.icons as ManifestIcon[]).find((i) => i.sizes === '48x48')!;
    const data = (await page.request.get(new URL(icon.src, manifestUrl).href)).body();
    // Inlined as data, the icon needs no request from the new context's blank page.
    const src = `data:image/png;base64,${(await data).toString('base64')}`;
    await view.setContent(
      `<body style="margin:0;display:flex;gap:16px;padding:24px;background:#eceff1">
         <img src="${src}" width="48" height="48" style="border-radius:12px">
         <img src="${src}" width="48" height="48" style="border-radius:50%">
       </body>`,
    );
    await view.screenshot({ path: join(__dirname, '.artifacts', 'screens', 'icon-48px.png') });
    await plain.close();
  });
});

test('the service worker takes over and the app opens without a connection', async ({
  app,
  page,
  platform,
  context,
}) => {
  // What the worker itself fetched: its build list and the app's files, nothing else.
  const fromWorker: string[] = [];
  // Listens on the context, because a worker's requests do not belong to a page, and before the
  // app opens, so that those made while the worker installs are caught too.
  context.on('request', (request) => {
    if (request.serviceWorker()) fromWorker.push(request.url());
  });
  await openOverview(page, app, platform);
  await workerReady(page);

  await test.step('offline, a reload still shows the app and says the server is out of reach', async () => {
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home-page ion-title')).toHaveText('Order Overview');
    await expect(page.getByText(OFFLINE_MESSAGE).first()).toBeVisible();
    await app.screenshot('offline-reload');
  });

  // Sent from the test process, so it reaches the server although the browser is offline. The page
  // can learn of this order only by a fresh answer later.
  const placed = await platform.placeOrder();
  await test.step('the platform’s answers never come from the cache', async () => {
    await expect(page.locator('app-home-page .order-row')).toHaveCount(0);
    const cached = await cachedUrls(page);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => /\/(api|dev|uploads)\/|\/terms$/.test(url))).toEqual([]);
    await context.setOffline(false);
    await page.reload();
    await expect(page.locator('app-home-page .order-row .order-id').first()).toBeVisible();
    await expect(
      page.locator('app-home-page .order-row .order-id', { hasText: String(placed.id) }),
    ).toBeVisible();
  });

  await test.step('the push channel and the platform are reached past the worker', async () => {
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
    // Reduced to paths so that the pattern below can anchor at the start.
    const byWorker = fromWorker.map((url) => new URL(url).pathname);
    expect(byWorker.length).toBeGreaterThan(0);
    expect(byWorker.filter((path) => /^\/(api|dev|uploads)\/|^\/terms$/.test(path))).toEqual([]);
  });
});

/** The service worker's own account of itself, as the page asks for it. */
function workerState(page: Page): Promise<string> {
  // The Angular worker answers this address itself with a text report, so it can be read offline
  // as well.
  return page.evaluate(async () => (await fetch('ngsw/state', { cache: 'no-store' })).text());
}

test('after the order sound has played, the app still starts offline and the worker stays sound', async ({
  app,
  page,
  platform,
  context,
}) => {
  // `range` stays undefined when a request asks for the whole file.
  const soundRequests: { range: string | undefined; fromWorker: boolean }[] = [];
  context.on('request', (request) => {
    if (request.url().endsWith('/order-alert.wav'))
      soundRequests.push({
        range: request.headers()['range'],
        fromWorker: !!request.serviceWorker(),
      });
  });
  await spyOnSound(page);
  await openOverview(page, app, platform);
  await workerReady(page);

  await test.step('the overview rings for its new orders, the worker in charge', async () => {
    // Opened again, so that every request of the page, the sound's too, meets the worker.
    soundRequests.length = 0;
    await page.reload();
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
    await playsMore(page, 0, 1);
    // The sound is read whole: no request of the page asks for a part of it.
    expect(soundRequests.filter((r) => !r.fromWorker && r.range !== undefined)).toEqual([]);
    // Angular's worker leaves `NORMAL` for a degraded state when it meets a failure it cannot
    // recover from, and then stops serving new pages from its cache.
    expect(await workerState(page)).toContain('Driver state: NORMAL');
  });

  await test.step('offline, a reload starts the app and says the server is out of reach', async () => {
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home-page ion-title')).toHaveText('Order Overview');
    await expect(page.getByText(OFFLINE_MESSAGE).first()).toBeVisible();
    const state = await workerState(page);
    expect(state).toContain('Driver state: NORMAL');
    expect(state).not.toContain('Partial response');
    await app.screenshot('offline-after-ringing');
    await context.setOffline(false);
  });
});

test.describe('a new build', () => {
  let dir: string;
  let served: { platform: Platform; stop: () => Promise<void> };

  // Deployed into a copy of the build, so that other journeys keep theirs.
  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'e2e-build-'));
    // Copied before the server starts, so that it serves a complete build from its first request.
    cpSync(builtAppDir(), dir, { recursive: true });
    served = await startPlatform(dir);
  });
  test.afterEach(async () => {
    // The server goes first, so that it never serves from a folder being deleted.
    await served.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Deploys a changed page, with the build list the service worker checks it against. */
  function deploy(mark: string): void {
    const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(
      '</head>',
      `<meta name="build" content="${mark}"></head>`,
    );
    // The page is written before the list that names its hash; the other way round, a worker
    // checking in between would find the old page under the new hash.
    writeFileSync(join(dir, 'index.html'), page);
    const list = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // The worker compares this SHA-1 with the content it downloads and rejects a mismatch. Hashing
    // the same string that was written keeps the two equal, as both encode it as UTF-8.
    list.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
    list.appData = { build: mark };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(list));
  }

  test('deployed while the app is open is announced, and a reload brings it', async ({
    app,
    page,
  }) => {
    // The address is absolute because `baseURL` points to the fixture's server, which serves the
    // shared build. The state comes from the same server that will be opened.
    await app.start(
      { ...(await served.platform.languageState(1)), ...(await served.platform.loginState()) },
      `${served.platform.url}/`,
    );
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
    await workerReady(page);

    // Deployed only once the old build is fully held, so the worker has a complete version to move
    // on from.
    deploy('2');
    // The owner comes back to the app, which then asks for a new build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.locator('ion-toast', { hasText: 'A new version of the app is ready.' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await app.screenshot('update-ready');
    // The mark is still absent: the new build is announced, but the open page keeps running the
    // old one until the owner agrees.
    await expect(page.locator('meta[name=build]')).toHaveCount(0);

    await notice.getByRole('button', { name: 'Reload to update' }).tap();
    // The mark can only come from the changed page, so its presence shows that the reload left the
    // cached old one behind.
    await expect(page.locator('meta[name=build]')).toHaveAttribute('content', '2');
    await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
