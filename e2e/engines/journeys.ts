/*
 * Registers the browser journeys for one engine: phone-sized tests under an iPhone user agent, and
 * a tablet-sized test run once left to right and once right to left. Each test gets its own server
 * and tab through `open`, writes the local state with `start`, then taps its way through the app
 * and checks what the page shows. Functions handed to `evaluate` and `until` travel to the page as
 * source text, so they can use nothing from this module's scope; what they need comes in as JSON
 * arguments. The hook after each test reads the errors the page kept before it takes the tab and
 * server down, so a logged error fails a journey whose own checks passed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chosenLanguage, DEMO_STORE, type LocalState, type Platform } from '../harness';
import { png } from '../png';
import { IPHONE_AGENT, journey, PHONE, settle, TABLET, type EngineName, type Tab } from './engine';

type Texts = Record<string, string>;

/** What of each scroll box a scrollbar takes: its width across, its height along. */
function scrollbarSpace(boxes: string[]): Record<string, number> {
  // A box that is not in the page gets no key, so a comparison with an expected 0 fails for it
  // instead of passing unseen.
  const space: Record<string, number> = {};
  for (const css of boxes) {
    const box = document.querySelector<HTMLElement>(css);
    if (!box) continue;
    // A box 390 wide outside and 375 inside gives 15; one whose scrollbar floats over the content
    // gives 0. Borders lie in the offset size but not in the client size, so they would count as
    // well.
    space[css] = box.offsetWidth - box.clientWidth + (box.offsetHeight - box.clientHeight);
  }
  return space;
}

/** The left edge and width of each element, in CSS pixels. */
function boxes(selectors: string[]): { x: number; width: number }[] {
  // The answers keep the order of the selectors, which callers rely on to unpack them by position.
  // A selector that matches nothing throws in the page and rejects the `evaluate`.
  return selectors.map((css) => {
    const box = document.querySelector(css)!.getBoundingClientRect();
    return { x: Math.round(box.x), width: Math.round(box.width) };
  });
}

/** Waits until the worker controls the page and holds every file of the build it prefetches. */
async function workerReady(tab: Tab): Promise<void> {
  // `until` asks again after a false answer or a thrown error, so a fetch that fails on one try
  // does not end the wait.
  await tab.until('the service worker to hold the build', async () => {
    if (!navigator.serviceWorker.controller) return false;
    // Past the HTTP cache, so that an older list of files is not taken for the current one.
    const list = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
    // Files of groups with another install mode may not be fetched until they are asked for;
    // waiting for those could run into the time limit.
    const wanted: string[] = list.assetGroups
      .filter((group: { installMode: string }) => group.installMode === 'prefetch')
      .flatMap((group: { urls: string[] }) => group.urls);
    // The worker spreads its files over several caches, so the paths of all of them are gathered
    // first. Cache keys are full URLs while the manifest lists paths, hence the pathname.
    const held = new Set<string>();
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        held.add(new URL(request.url).pathname);
    return wanted.every((url) => held.has(url));
  });
}

/**
 * Read once when the module loads; it reaches the page through `tab.load`, which must come before
 * `axeFindings`.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** In the page: every finding of axe but the zoom lock, which is the app's own choice. */
async function axeFindings(): Promise<string[]> {
  const axe = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
  const results = await axe.run();
  // One line for each offending element: a rule broken by two elements gives two lines. An empty
  // list means a pass, and otherwise the failed comparison prints the rule and the selector.
  return results.violations
    .filter((v) => v.id !== 'meta-viewport')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

interface AxeResults {
  violations: { id: string; nodes: { target: string[] }[] }[];
}

/** The overview's rows: each order's number and customer. */
const rowTexts = () =>
  Array.from(document.querySelectorAll('app-home-page .order-row')).map(
    (row) =>
      `${row.querySelector('.order-id')?.textContent?.trim()} ${row.querySelector('.name')?.textContent?.trim()}`,
  );

export function journeys(engine: EngineName): void {
  // Set by `open` and emptied by the hook below. They stay undefined when `journey` rejects, since
  // there is then no tab to ask for errors and nothing handed over to end.
  let end: (() => Promise<void>) | undefined;
  let opened: Tab | undefined;

  /** A fresh server and a window of this engine; no console error by the journey's end. */
  async function open(
    size: typeof PHONE | typeof TABLET,
    userAgent?: string,
  ): Promise<{ tab: Tab; platform: Platform }> {
    const started = await journey(engine, { size, userAgent });
    end = started.end;
    opened = started.tab;
    return started;
  }

  afterEach(async () => {
    try {
      // Has to run while the tab is still open, as the errors are read from the page's session
      // storage.
      if (opened) expect(await opened.errors(), 'errors in the console').toEqual([]);
    } finally {
      // In `finally`, so that a failed error check still closes the browser, stops the server and
      // removes the copied build.
      await end?.();
      // Emptied so that a later test whose `open` fails does not ask a closed tab for errors or
      // end the same journey twice.
      end = undefined;
      opened = undefined;
    }
  });

  describe(`${engine}, on a phone with the iOS look`, () => {
    it('logs in, sees a new order ring, opens and confirms it, and goes back at once', async () => {
      const { tab, platform } = await open(PHONE, IPHONE_AGENT);
      const en = (await platform.languageState(1)).app_text as Texts;
      await tab.start(await platform.languageState(1), '/login');
      // Confirms that the user agent took effect before anything is tapped, as the rest of the
      // journey is meant for the iOS look.
      expect(await tab.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(
        true,
      );
      await tab.tap({ css: 'app-login-page ion-button', text: en.login_button });
      await tab.shown({ css: 'app-home-page .order-row', text: 'Priya Sharma' });
      expect(await tab.evaluate(() => location.pathname)).toBe('/home');

      // The order is placed at the server, not through this page, so the page is reloaded to load
      // its list anew.
      const placed = await platform.placeOrder();
      await tab.reload();
      await tab.shown({ css: 'app-home-page .order-row', text: String(placed.id) });
      // It rings: the banner counts it and its row has a mute button.
      await tab.shown({ css: 'app-home-page .ringing' });
      // Matches the end of the label with the hash included: for order 12 it takes a label ending
      // in #12 but not one ending in #112.
      await tab.shown({ css: `app-home-page .row-mute[aria-label$="#${placed.id}"]` });
      expect(
        await tab.evaluate(scrollbarSpace, [
          'app-home-page .ion-content-scroll-host',
          'app-home-page .segments',
        ]),
      ).toEqual({
        'app-home-page .ion-content-scroll-host': 0,
        'app-home-page .segments': 0,
      });
      await tab.screenshot('phone-overview');

      await tab.tap({ css: 'app-home-page .order-row', text: String(placed.id) });
      await tab.shown({ css: 'app-detail-page ion-title', text: `#${placed.id}` });
      expect(await tab.evaluate(() => location.pathname)).toBe('/detail');
      await tab.tap({ css: 'app-detail-page ion-button', text: en.s_confirm_order });
      await tab.tap({ css: 'ion-alert button', text: 'Yes' });
      // Compares the toast's `message` property because the toolkit draws the text inside its
      // shadow root, where `textContent` does not reach.
      await tab.until(
        'the toast',
        (message: string) =>
          Array.from(document.querySelectorAll('ion-toast')).some((t) => t.message === message),
        en.s_order_status_msg,
      );
      await tab.shown({ css: 'app-detail-page ion-button', text: en.s_assign_delivery });
      // The toast lies over the toolbar: the back button under it still takes the tap.
      expect(await tab.evaluate(() => !!document.querySelector('ion-toast'))).toBe(true);
      // `tap` retries a covered target for about 1.5 s and then throws, so a toast that took the
      // tap would fail the test here instead of being waited out.
      await tab.tap({ css: 'app-detail-page ion-back-button' });
      await tab.until('the overview', () => location.pathname === '/home');
      // Both texts must be in the same row; another order that is already confirmed does not
      // satisfy this.
      await tab.until(
        'the confirmed order in the list',
        (id: string) =>
          Array.from(document.querySelectorAll('app-home-page .order-row')).some(
            (row) => row.textContent?.includes(id) && row.textContent.includes('Confirmed'),
          ),
        String(placed.id),
      );
    });

    it('attaches a photo from the gallery to a product, which the list then shows', async () => {
      const { tab, platform } = await open(PHONE, IPHONE_AGENT);
      await tab.start(await platform.signedInState({ lists: true }), '/home');
      await tab.shown({ css: 'app-home-page .order-row' });
      // The toolkit's own button, once its code has come.
      await tab.tap({ css: 'app-home-page ion-menu-button.hydrated' });
      // `isOpen` answers a promise, which `evaluate` resolves before `until` judges it.
      await tab.until('the menu open', () =>
        document.querySelector<HTMLIonMenuElement>('ion-menu')!.isOpen(),
      );
      await tab.tap({ css: 'ion-menu ion-item', text: 'Menu Items' });
      // Here the promise must be awaited before it is negated: a promise is itself truthy, so its
      // negation would be false for good and the wait would time out.
      await tab.until(
        'the menu closed',
        async () => !(await document.querySelector<HTMLIonMenuElement>('ion-menu')!.isOpen()),
      );
      await tab.shown({ css: 'app-item-page .row .link' });
      expect(await tab.evaluate(scrollbarSpace, ['app-item-page ion-segment'])).toEqual({
        'app-item-page ion-segment': 0,
      });
      // Read before leaving the list, because the product is looked up by this name in the
      // server's answer later.
      const name = await tab.evaluate(() =>
        document.querySelector('app-item-page .row .name')!.textContent!.trim(),
      );
      await tab.tap({ css: 'app-item-page .row .link' });
      await tab.until('the product editor', () => /^\/product\/\d+$/.test(location.pathname));
      // The process id keeps runs that share the temporary directory from writing to the same
      // file.
      const file = join(tmpdir(), `engine-photo-${process.pid}.png`);
      // The width of 40 is what the list's image is recognised by at the end.
      writeFileSync(file, png(40, 40, [203, 32, 45]));
      const attached = { css: 'app-product-page .attached', text: 'Image Attached Successfully.' };
      await tab.attach(
        [
          { css: 'app-product-page .upload' },
          { css: 'ion-action-sheet button', text: 'From Photo Gallery' },
        ],
        file,
        attached,
      );
      // Not a repeat of what `attach` did: the WebKit tab ignores its `done` target, and the
      // Firefox tab returns without an error after its third try even when the file did not take.
      await tab.shown(attached);
      await tab.screenshot('product-editor-with-photo');
      await tab.tap({ css: 'app-product-page ion-button.submit' });
      await tab.until('the item list', () => location.pathname === '/item');
      const answer = await platform.get<{ data: { item: { name: string; img: string }[] } }>(
        `/api/store/getItem?store_id=${DEMO_STORE.id}&lid=1&for_store=true&del=0`,
      );
      // Undefined when no product has that name, which the match below then fails on.
      const address = answer.data.item.find((item) => item.name === name)?.img;
      expect(address).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
      // The right `src` alone would not show that the file could be loaded; `naturalWidth` stays 0
      // until the image has been decoded.
      await tab.until(
        'the new photo drawn in the list',
        (src: string) =>
          Array.from(document.querySelectorAll<HTMLImageElement>('app-item-page img.photo')).some(
            (photo) => photo.getAttribute('src') === src && photo.naturalWidth === 40,
          ),
        address!,
      );
    });

    it('right to left in Arabic: the login fields alike, then the overview', async () => {
      const { tab, platform } = await open(PHONE, IPHONE_AGENT);
      const arabic = await chosenLanguage(platform, 2);
      const ar = arabic.app_text as Texts;
      await tab.start(arabic, '/login');
      // Waited for first, since the `evaluate` calls below do not retry and would throw on a
      // missing field.
      await tab.shown({ css: 'app-login-page ion-input[name=password] input' });
      expect(await tab.evaluate(() => document.documentElement.dir)).toBe('rtl');
      // Both fields start at the right, where their labels do.
      const sides = await tab.evaluate(() =>
        ['phone', 'password'].map((name) => {
          const input = document.querySelector<HTMLInputElement>(
            `app-login-page ion-input[name=${name}] input`,
          )!;
          // The computed value keeps the keyword, so a field styled `start` would answer "start"
          // and fail, even though it also begins at the right in this direction.
          return getComputedStyle(input).textAlign;
        }),
      );
      expect(sides).toEqual(['right', 'right']);
      await tab.screenshot('phone-login-rtl');
      await tab.tap({ css: 'app-login-page ion-button', text: ar.login_button });
      await tab.shown({ css: 'app-home-page .order-row', text: 'Priya Sharma' });
      await tab.shown({ css: 'app-home-page ion-title', text: ar.s_order_overview });
      await tab.screenshot('phone-overview-rtl');
    });

    it('reloads into the same overview, and starts with the server gone', async () => {
      const { tab, platform } = await open(PHONE, IPHONE_AGENT);
      await tab.start(await platform.signedInState(), '/home');
      await tab.shown({ css: 'app-home-page .order-row', text: 'Priya Sharma' });
      // Kept to compare after the reload; the comparison covers the order of the rows as well as
      // their texts.
      const before = await tab.evaluate(rowTexts);
      // WebKit leaves a worker installing for good, its install event never sent, when the page
      // that registered it is reloaded just as the worker's script has run, and neither a later
      // page's register nor its unregister gets it out. An owner's reload meets that instant only
      // by chance; this one, made as soon as the rows are up, met it in one run of four.
      await workerReady(tab);
      await tab.reload();
      await tab.shown({ css: 'app-home-page .order-row', text: 'Priya Sharma' });
      expect(await tab.evaluate(rowTexts)).toEqual(before);

      // By now the worker holds the prefetched files, so the next reload can be answered without
      // the server.
      await platform.stop();
      await tab.reload();
      await tab.shown({ css: 'app-home-page ion-title', text: 'Order Overview' });
      await tab.shown({ css: 'ion-toast, [role=status]', text: 'No connection' });
      // The overview's own screen, from the worker's files: not the notice of a screen whose
      // code could not be fetched.
      await tab.shown({ css: 'app-home-page .store-head, app-home-page app-load-failed' });
      // The wait above is met by either of its two selectors, so it does not settle the matter
      // alone; this check rules out `.unloaded`.
      expect(await tab.evaluate(() => !!document.querySelector('.unloaded'))).toBe(false);
      await tab.screenshot('phone-offline-start');
      await platform.resume();
    });
  });

  describe(`${engine}, on a tablet on its side`, () => {
    for (const language of [
      { name: 'English', lid: 1, dir: 'ltr' },
      { name: 'Arabic', lid: 2, dir: 'rtl' },
    ] as const)
      it(`in ${language.name} the open order stands beside the list and its close button closes it`, async () => {
        const { tab, platform } = await open(TABLET);
        // Later spreads win: where both states hold the same key, the one from `loginState` is
        // kept.
        const state: LocalState = {
          ...(await chosenLanguage(platform, language.lid)),
          ...(await platform.loginState()),
        };
        const t = state.app_text as Texts;
        await tab.start(state, '/home');
        await tab.shown({ css: 'app-home-page .order-row', text: 'Priya Sharma' });
        expect(await tab.evaluate(() => document.documentElement.dir)).toBe(language.dir);
        await tab.screenshot(`tablet-overview-${language.dir}`);

        // Opened, closed, and another opened: the page lays its header out anew each time.
        for (const [n, customer] of ['Priya Sharma', 'Omar Haddad'].entries()) {
          await tab.tap({ css: 'app-home-page .order-row', text: customer });
          await tab.shown({ css: 'app-home-page .pane app-detail-page .customer', text: customer });
          // The boxes are measured once, without retries, so a pane still sliding in would give
          // positions from the middle of its movement.
          await settle(tab);
          const [page, head, list, pane] = await tab.evaluate(boxes, [
            'app-home-page',
            'app-home-page > ion-header',
            'app-home-page > ion-content',
            'app-home-page > .pane',
          ]);
          // The overview's header is as wide as its list and stands over it, the pane beside.
          expect(head, `the header with ${customer}'s order open`).toEqual(list);
          // On a page 1280 wide the list should be 640. The pixel of slack here and below absorbs
          // the rounding done in `boxes`.
          expect(Math.abs(list.width - page.width / 2)).toBeLessThanOrEqual(1);
          // The list stands at the reading start: with a page at 0, 1280 wide, and a list of 640,
          // that is x = 0 in English and 0 + 1280 - 640 = 640 in Arabic.
          const listStart = language.dir === 'rtl' ? page.x + page.width - list.width : page.x;
          expect(Math.abs(list.x - listStart)).toBeLessThanOrEqual(1);
          // The pane takes the other half: x = 640 in English, where the list ends, and 0 in
          // Arabic.
          expect(
            Math.abs(pane.x - (language.dir === 'rtl' ? page.x : list.x + list.width)),
          ).toBeLessThanOrEqual(1);
          // One banner and one main: the pane is a region of its own, named by the order.
          expect(
            await tab.evaluate(() => ({
              banners: document.querySelectorAll('[role=banner]').length,
              mains: document.querySelectorAll('[role=main]').length,
              region: document
                .getElementById(
                  document.querySelector('app-home-page > .pane')!.getAttribute('aria-labelledby')!,
                )
                ?.textContent?.includes('#'),
            })),
          ).toEqual({ banners: 1, mains: 1, region: true });
          // The accessibility run is made once per language, on the first order opened; the layout
          // checks above run for both orders.
          if (n === 0) {
            await tab.load(AXE);
            expect(await tab.evaluate(axeFindings)).toEqual([]);
            await tab.screenshot(`tablet-pane-${language.dir}`);
            // Named in the chosen language, on the button the toolkit draws.
            expect(
              await tab.evaluate(() =>
                document
                  .querySelector('app-home-page .pane ion-button.close')!
                  .shadowRoot!.querySelector('button')!
                  .getAttribute('aria-label'),
              ),
            ).toBe(t.own_close_order);
          }
          await tab.tap({ css: 'app-home-page .pane ion-button.close' });
          await tab.until(
            'the pane to close',
            () => !document.querySelector('app-home-page .pane'),
          );
          await settle(tab);
          // With the pane gone the header must span the whole page again, from 640 back to 1280,
          // before the next order is opened.
          const [wide] = await tab.evaluate(boxes, ['app-home-page > ion-header']);
          expect(Math.abs(wide.width - page.width)).toBeLessThanOrEqual(1);
        }
      });
  });
}
