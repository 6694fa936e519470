import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { DEFINED_MARK } from '../src/app/ui/stand-ins/late-element';
import { LANGUAGES, LATE_ELEMENTS_CODE, LOOKS, holdCode } from './first-screen';
import { chosenLanguage, expect, settled, test } from './harness';
import { compare } from './pixels';

// What the first screen draws in the toolkit's place must look as the toolkit's own does, in
// both looks and both directions, or the screen jumps when the toolkit's element takes over.
// Each stand-in is pictured where it stands, then the toolkit's element in the same place, and
// the two pictures are compared; they are kept under e2e/.artifacts/stand-ins/ to look at.

const PICTURES = join(__dirname, '.artifacts', 'stand-ins');

/**
 * The share of pixels that may differ: the anti-aliased edges of a label's glyphs (a quarter of
 * a percent of the bar). A knob, a bar or an underline a pixel off, or in the wrong place or
 * state, differs in more: a 2 px shift of the switch's knob in some 7 %, of the underline 1.4 %.
 */
const AT_MOST = { switch: 0.02, 'menu button': 0.02, segments: 0.006, toolbar: 0.005 } as const;

/** A picture of the page where `where` stands now, the same box for every later picture. */
async function pictureOf(page: Page, where: Locator) {
  const box = (await where.boundingBox())!;
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
  return { clip, take: () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' }) };
}

/** Waits until the toolkit has drawn the element itself; then it must bear the marker read. */
async function drawnByToolkit(element: Locator): Promise<void> {
  await element.evaluate(
    async (el: HTMLElement & { componentOnReady?: () => Promise<unknown> }) => {
      await customElements.whenDefined(el.localName);
      await el.componentOnReady?.();
    },
  );
  expect(
    await element.evaluate((el, mark) => el.classList.contains(mark), DEFINED_MARK),
    `the toolkit marks a defined ${await element.evaluate((el) => el.localName)} with “${DEFINED_MARK}”`,
  ).toBe(true);
  // And the stand-in's own drawing is gone from under it.
  expect(await element.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('none');
}

async function same(page: Page, what: keyof typeof AT_MOST, name: string, a: Buffer, b: Buffer) {
  const difference = await compare(page, a, b);
  mkdirSync(PICTURES, { recursive: true });
  const file = (part: string) => join(PICTURES, `${name}-${what.replace(/ /g, '-')}-${part}.png`);
  writeFileSync(file('stand-in'), a);
  writeFileSync(file('toolkit'), b);
  writeFileSync(file('difference'), difference.picture);
  writeFileSync(file('share').replace(/png$/, 'txt'), `${difference.share}\n`);
  expect(difference.width, `${what}: the two pictures' sizes`).toBeGreaterThan(0);
  expect(difference.share, `${what}: share of differing pixels`).toBeLessThanOrEqual(AT_MOST[what]);
}

for (const look of LOOKS)
  test.describe(`in the toolkit's ${look.name} look`, () => {
    if (look.userAgent) test.use({ userAgent: look.userAgent });

    for (const language of LANGUAGES)
      test(`${language.name}: the menu button and the store switch look the same before and after the toolkit's take over`, async ({
        app,
        page,
        platform,
      }) => {
        const name = `${look.mode}-${language.dir}`;
        // The menu button's and the switch's own code files.
        const code = await holdCode(page, LATE_ELEMENTS_CODE);
        // Each turn, by the stand-in or by the toolkit's switch, is sent once, as its new position.
        const sent: string[] = [];
        page.on('request', (request) => {
          const at = request.url().indexOf('/api/store/storeOpen/');
          if (at >= 0) sent.push(request.url().slice(at + '/api/store/'.length));
        });
        await app.start({
          ...(await chosenLanguage(platform, language.lid)),
          ...(await platform.loginState()),
        });
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look.mode}\\b`));
        await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
        const home = page.locator('app-home-page');
        await expect(home.locator('.order-row').first()).toBeVisible();
        const button = home.locator('ion-menu-button');
        const toggle = home.locator('ion-toolbar ion-toggle');
        await expect(button).toBeVisible();
        await expect(toggle).toBeVisible();
        await settled(page);
        // Both still drawn by their stand-ins.
        for (const element of [button, toggle])
          await expect(element).not.toHaveClass(new RegExp(`\\b${DEFINED_MARK}\\b`));

        // The whole of each one's place: the toolkit's may draw a little beyond the stand-in's box.
        const menuPlace = await pictureOf(page, home.locator('ion-buttons[slot="start"]'));
        const switchPlace = await pictureOf(page, home.locator('.open-switch'));
        const drawnMenu = await menuPlace.take();
        const drawnOn = await switchPlace.take();
        // Off, too: the knob at the other end, mirrored right to left.
        await toggle.tap();
        await expect(toggle).toHaveAttribute('aria-checked', 'false');
        await settled(page);
        const drawnOff = await switchPlace.take();

        code.release();
        await drawnByToolkit(button);
        await drawnByToolkit(toggle);
        await expect(toggle).not.toBeChecked();
        await settled(page);
        await same(page, 'menu button', name, drawnMenu, await menuPlace.take());
        await same(page, 'switch', `${name}-off`, drawnOff, await switchPlace.take());
        await toggle.tap();
        await expect(toggle).toBeChecked();
        await settled(page);
        await same(page, 'switch', `${name}-on`, drawnOn, await switchPlace.take());
        expect(sent).toEqual(['storeOpen/1?user_id=1', 'storeOpen/0?user_id=1']);
      });

    for (const language of LANGUAGES)
      test(`${language.name}: the segment bar looks as the toolkit's own in the same place`, async ({
        app,
        page,
        platform,
      }) => {
        const name = `${look.mode}-${language.dir}`;
        await app.start({
          ...(await chosenLanguage(platform, language.lid)),
          ...(await platform.loginState()),
        });
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look.mode}\\b`));
        const home = page.locator('app-home-page');
        await expect(home.locator('.order-row').first()).toBeVisible();
        // The toolkit's segment bar is the sales page's: its code comes with that page.
        await home.locator('.counters').tap();
        await expect(page.locator('app-sales-page ion-segment')).toHaveClass(
          new RegExp(DEFINED_MARK),
        );
        await page.goBack();
        await expect(home).toBeVisible();
        await expect(page.locator('app-sales-page')).toHaveCount(0);
        await settled(page);

        const bar = home.locator('app-segment');
        const place = await pictureOf(page, bar);
        const standIn = await place.take();
        // The toolkit's bar with the same tabs and the same one chosen, where the stand-in stood.
        await bar.evaluate((stand) => {
          const tabs = [...stand.querySelectorAll('[role="tab"]')].map((tab, i) => ({
            value: String(i + 1),
            label: tab.textContent!.trim(),
          }));
          const holder = document.createElement('div');
          holder.style.margin = '0.25rem 0.5rem';
          const segment = document.createElement('ion-segment');
          segment.setAttribute('scrollable', '');
          segment.setAttribute('value', '1');
          for (const tab of tabs) {
            const button = document.createElement('ion-segment-button');
            button.setAttribute('value', tab.value);
            const label = document.createElement('ion-label');
            label.textContent = tab.label;
            button.append(label);
            segment.append(button);
          }
          holder.append(segment);
          (stand as HTMLElement).style.display = 'none';
          stand.after(holder);
        });
        const toolkits = home.locator('ion-segment');
        await drawnByToolkit(toolkits);
        await expect(toolkits.locator('ion-segment-button').first()).toHaveClass(
          /segment-button-checked/,
        );
        await settled(page);
        await same(page, 'segments', name, standIn, await place.take());
      });

    // The toolkit sizes its menu button in rem: at a large text setting the stand-in must grow
    // as it does, or the title wraps anew and the whole screen moves down when it takes over.
    test('at 200 % text the toolbar stays as it is when the toolkit takes the menu button and the switch over', async ({
      app,
      page,
      platform,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      const code = await holdCode(page, LATE_ELEMENTS_CODE);
      await app.start({ ...(await chosenLanguage(platform, 1)), ...(await platform.loginState()) });
      const home = page.locator('app-home-page');
      await expect(home.locator('.order-row').first()).toBeVisible();
      await settled(page);
      const bar = await pictureOf(page, home.locator('ion-header'));
      const drawn = await bar.take();
      code.release();
      await drawnByToolkit(home.locator('ion-menu-button'));
      await drawnByToolkit(home.locator('ion-toolbar ion-toggle'));
      await settled(page);
      await same(page, 'toolbar', `${look.mode}-200-text`, drawn, await bar.take());
    });

    // A tap is a moment between finger down and up: wherever in the hand-over it falls, the menu
    // button must be there to take it, and it must open the menu once. Playwright cannot aim a
    // tap at a frame, so the page itself asks, at every change of the button and every frame,
    // what a tap on its middle would hit, and at the moment the toolkit's button takes over taps
    // there, before going on with real taps.
    test('the menu button stays under the finger and opens the menu once while the toolkit takes it over', async ({
      app,
      page,
      platform,
    }) => {
      const code = await holdCode(page, ['menu-button-hidden']);
      await app.start(await platform.signedInState());
      const home = page.locator('app-home-page');
      const button = home.locator('ion-menu-button');
      const menu = page.locator('ion-menu');
      await expect(button).toBeVisible();
      await expect(button).not.toHaveClass(new RegExp(`\\b${DEFINED_MARK}\\b`));
      await settled(page);
      await page.evaluate((mark) => {
        const el = document.querySelector('app-home-page ion-menu-button')!;
        const box = el.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        const seen: string[] = [];
        const turns: string[] = [];
        const probe = window as unknown as { missed: string[]; turns: string[]; done: boolean };
        Object.assign(probe, { missed: seen, turns, done: false });
        const menuEl = document.querySelector('ion-menu')!;
        menuEl.addEventListener('ionWillOpen', () => turns.push('open'));
        menuEl.addEventListener('ionWillClose', () => turns.push('close'));
        let tapped = false;
        const look = (when: string) => {
          const hit = document.elementFromPoint(x, y);
          // Once tapped, the opening menu comes over the button.
          const under = [el, ...(tapped ? [menuEl] : [])];
          if (!hit || !under.some((host) => host === hit || host.contains(hit)))
            seen.push(`${when}: ${el.className} hits ${hit?.localName ?? 'nothing'}`);
          if (!tapped && el.classList.contains(mark)) {
            tapped = true;
            (hit as HTMLElement | null)?.click();
          }
        };
        new MutationObserver(() => look('change')).observe(el, { attributes: true });
        let frames = 0;
        const frame = () => {
          look('frame');
          if (++frames < 30 || !tapped) requestAnimationFrame(frame);
          else probe.done = true;
        };
        requestAnimationFrame(frame);
      }, DEFINED_MARK);
      code.release();
      await page.waitForFunction(() => (window as unknown as { done: boolean }).done);
      expect(
        await page.evaluate(() => (window as unknown as { missed: string[] }).missed),
        'moments a tap on the menu button would have missed it',
      ).toEqual([]);
      await expect(menu).toHaveClass(/show-menu/);
      await settled(page);
      // Opened once, and not turned back by a second hand on the same tap.
      await expect(menu).toHaveClass(/show-menu/);
      expect(await page.evaluate(() => (window as unknown as { turns: string[] }).turns)).toEqual([
        'open',
      ]);
      // And from now on the toolkit's button alone: closed by the backdrop, opened by a real tap.
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/show-menu/);
      await settled(page);
      await button.tap();
      await expect(menu).toHaveClass(/show-menu/);
      await settled(page);
      await expect(menu).toHaveClass(/show-menu/);
    });

    test.describe('beside the menu of a tablet', () => {
      test.use({ viewport: { width: 1280, height: 800 } });

      // Its showing is the stand-in's own rule throughout, the toolkit's hiding being turned off.
      test('the menu button is not shown, before the toolkit takes it over or after', async ({
        app,
        page,
        platform,
      }) => {
        const code = await holdCode(page, ['menu-button-hidden']);
        await app.start(await platform.signedInState());
        const home = page.locator('app-home-page');
        await expect(home.locator('.order-row').first()).toBeVisible();
        await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
        const button = home.locator('ion-menu-button');
        await expect(button).toBeAttached();
        await expect(button).toBeHidden();
        code.release();
        await drawnByToolkit(button);
        await settled(page);
        await expect(button).toBeHidden();
      });
    });
  });
