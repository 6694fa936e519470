import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from './harness';
import { type Texts, tourOf } from './screen-tour';

/** Everything a finger can tap, by the element that draws it. */
const CONTROLS = [
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-segment-button',
  'ion-item[button]',
  'a[href]',
  'button',
  '[role=button]',
].join(', ');

interface Faults {
  /** Controls that stand, wholly or partly, outside the viewport where no scrolling reaches them. */
  outside: string[];
  /** Text cut off by a box that hides what overflows it, or by the viewport's edge. */
  clipped: string[];
  /** Text whose size did not follow the text setting (only asked for at a larger text size). */
  fixed: string[];
}

/**
 * What of the screen under `host` a large text size or a narrow viewport has broken. Text that
 * scrolls into view (a scrollable segment bar, the screen's own scrolling) is not cut off.
 */
async function layoutFaults(host: Locator, smallestFont: number): Promise<Faults> {
  return host.evaluate(
    (root, { controls, smallestFont }) => {
      const width = document.documentElement.clientWidth;
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.classList[0] ? '.' + el.classList[0] : ''} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
      const scrolls = (el: Element, axis: 'x' | 'y') => {
        const style = getComputedStyle(el);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        return overflow === 'auto' || overflow === 'scroll';
      };
      /** The element's ancestors in the flattened tree, up to the document. */
      const ancestors = (el: Element): Element[] => {
        const all: Element[] = [];
        for (let at: Node | null = el; at;) {
          const next: Node | null =
            (at as Element).assignedSlot ??
            at.parentNode ??
            (at instanceof ShadowRoot ? at.host : null);
          if (next instanceof ShadowRoot) {
            at = next.host;
            all.push(next.host);
          } else {
            at = next;
            if (next instanceof Element) all.push(next);
          }
        }
        return all;
      };

      const outside: string[] = [];
      for (const el of root.querySelectorAll<HTMLElement>(controls)) {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (el.parentElement?.closest(controls)) continue;
        if (ancestors(el).some((a) => scrolls(a, 'x') && a.scrollWidth > a.clientWidth)) continue;
        if (box.left < -1 || box.right > width + 1)
          outside.push(`${describe(el)} at x ${Math.round(box.left)}–${Math.round(box.right)}`);
      }

      const clipped: string[] = [];
      const fixed = new Set<string>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        if (!text.data.trim()) continue;
        const parent = text.parentElement!;
        if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        // Drawn text counts even where a screen reader hears it elsewhere; glyphs do not.
        if (parent.closest('svg, ion-icon')) continue;
        // Text only for screen readers sits in a box of one pixel on purpose.
        if (ancestors(text as unknown as Element).some((a) => a.getBoundingClientRect().width <= 1))
          continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        if (smallestFont && parseFloat(getComputedStyle(parent).fontSize) < smallestFont)
          fixed.add(`${describe(parent)}: ${getComputedStyle(parent).fontSize}`);
        // A box that hides what overflows it cuts the text, up to the first box that scrolls
        // in that direction: beyond that, the text is only out of view.
        let cut = false;
        const slack = Math.max(1, parseFloat(getComputedStyle(parent).fontSize) * 0.25);
        let checkX = true;
        let checkY = true;
        for (const a of [parent, ...ancestors(parent)]) {
          if (!checkX && !checkY) break;
          const style = getComputedStyle(a);
          const edge = a.getBoundingClientRect();
          if (checkX && style.overflowX !== 'visible' && !scrolls(a, 'x'))
            cut ||= box.left < edge.left - 1 || box.right > edge.right + 1;
          // A line box may be lower than the font's own ascent and descent without a glyph cut.
          if (checkY && style.overflowY !== 'visible' && !scrolls(a, 'y'))
            cut ||= box.top < edge.top - slack || box.bottom > edge.bottom + slack;
          if (scrolls(a, 'x')) checkX = false;
          if (scrolls(a, 'y')) checkY = false;
        }
        // Nothing scrolls sideways past the viewport's edge.
        cut ||= checkX && (box.left < -1 || box.right > width + 1);
        // A word or an amount broken over two lines ("Yeste|rday", "₹41|0", a letter a line)
        // no longer reads as one: a text may take at most one line per word.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const broken = lines.size > text.data.trim().split(/\s+/).length;
        if (cut || broken)
          clipped.push(
            `${describe(parent)}: "${text.data.trim().slice(0, 30)}"${broken ? ' broken' : ''}`,
          );
      }
      return { outside, clipped, fixed: [...fixed] };
    },
    { controls: CONTROLS, smallestFont },
  );
}

/** Scrolls the screen's content from top to bottom, a viewport at a time, checking each view. */
async function eachView(page: Page, host: string, check: (view: number) => Promise<void>) {
  const scroller = page.locator(`${host} .ion-content-scroll-host, ${host} ion-content`).first();
  const scrollTo = (top: number) =>
    scroller.evaluate(async (el, top) => {
      const target =
        el.tagName === 'ION-CONTENT' ? await (el as HTMLIonContentElement).getScrollElement() : el;
      target.scrollTo({ top });
      return { height: target.scrollHeight, view: target.clientHeight };
    }, top);
  const content = await scrollTo(0);
  const views = Math.min(6, Math.ceil(content.height / Math.max(1, content.view)));
  for (let view = 0; view < views; view++) {
    await scrollTo(view * content.view);
    await page.waitForTimeout(50);
    await check(view);
  }
}

const SETTINGS = [
  // The text setting of the phone or the browser at 200 %, on a phone's width.
  { name: 'at 200 % text', viewport: { width: 390, height: 844 }, fontSize: 32 },
  // The browser's zoom at 200 %: half the phone's width, at the usual text size.
  { name: 'at 195 px wide', viewport: { width: 195, height: 422 }, fontSize: 16 },
] as const;

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use({ viewport: setting.viewport });

    test(`every control is reachable and no amount or label is cut off ${setting.name}`, async ({
      app,
      page,
      platform,
    }) => {
      test.setTimeout(90_000);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize } });
      const state = await platform.signedInState({ lists: true });
      const t = state.app_text as Texts;
      await app.start(state);
      await expect(page).toHaveURL(/\/home$/);
      expect(
        await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
        'the text setting reaches the page',
      ).toBe(`${setting.fontSize}px`);
      // At 16 px no text is checked for its size; at 32 px none may stay below 18 px.
      const smallestFont = setting.fontSize > 16 ? 18 : 0;

      for (const screen of tourOf('text size')) {
        await test.step(screen.name, async () => {
          await screen.reach(page, t);
          await settled(page);
          await eachView(page, screen.host, async (view) => {
            if (view < 2) await app.screenshot(`${screen.name}-${view}`);
            const faults = await layoutFaults(page.locator(screen.host), smallestFont);
            expect.soft(faults.outside, `controls outside the ${screen.name}`).toEqual([]);
            expect.soft(faults.clipped, `text cut off on the ${screen.name}`).toEqual([]);
            expect.soft(faults.fixed, `text of a fixed size on the ${screen.name}`).toEqual([]);
          });
        });
      }
    });
  });
}
