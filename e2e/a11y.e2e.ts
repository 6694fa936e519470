import { devices, type Locator, type Page } from '@playwright/test';
import {
  DEMO_STORE,
  chosenLanguage,
  expect,
  openMenuEntryAnywhere,
  orderRow,
  settled,
  test,
  axeFindings,
} from './harness';
import { type Texts, tourOf } from './screen-tour';

/** The two directions, each with the language tag the page must claim. */
const LANGUAGES = [
  { name: 'English', lid: 1, lang: 'en', dir: 'ltr' },
  { name: 'Arabic', lid: 2, lang: 'ar', dir: 'rtl' },
] as const;

/** Small links that stand inside a line of text: 24 px is enough for them. */
const INLINE_LINKS = ['.signup a', '.terms a', '.links .link', '.attached .remove'];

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
  'ion-segment-button',
  'ion-item[button]',
  'ion-card[button]',
  'a[href]',
  'button',
  '[role=button]',
].join(', ');

/**
 * One measured control. Sizes are CSS pixels rounded to a tenth, and overlaps stays empty unless
 * the control is an inline link.
 */
interface Target {
  what: string;
  width: number;
  height: number;
  inline: boolean;
  overlaps: string[];
}

/** The box of every visible control under `host`, and which inline links touch another control. */
async function targets(host: Locator): Promise<Target[]> {
  // The callback runs inside the browser and cannot see this module's constants, so both selector
  // lists travel as its argument.
  return host.evaluate(
    (root, { controls, inline }) => {
      const shown = [...root.querySelectorAll<HTMLElement>(controls)].filter((el) => {
        const box = el.getBoundingClientRect();
        // Drops only boxes that are zero in both directions. A control that has collapsed in one
        // direction stays in and is reported as too small.
        if (box.width === 0 && box.height === 0) return false;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        // A native control drawn inside another control is measured as that control.
        return !el.parentElement?.closest(controls);
      });
      // Builds the label shown in a failure from tag, first class and up to 24 characters of text,
      // such as: button.choose "Photo".
      const name = (el: HTMLElement) =>
        `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
      // Measured once, in the same order as shown, so that index n or m means the same control in
      // both arrays.
      const boxes = shown.map((el) => el.getBoundingClientRect());
      return shown.map((el, n) => {
        const box = boxes[n];
        // Matched by selector and not by size, so a control becomes inline only through an entry
        // in INLINE_LINKS.
        const isInline = inline.some((s) => el.matches(s));
        const overlaps = isInline
          ? shown
              .filter(
                (_, m) =>
                  m !== n &&
                  boxes[m].left < box.right &&
                  box.left < boxes[m].right &&
                  boxes[m].top < box.bottom &&
                  box.top < boxes[m].bottom,
              )
              .map(name)
          : [];
        return {
          what: name(el),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          inline: isInline,
          overlaps,
        };
      });
    },
    { controls: CONTROLS, inline: INLINE_LINKS },
  );
}

/** What of a control's box falls short: 44×44 px, or 24 px and no overlap for an inline link. */
function shortfall(target: Target): string | undefined {
  // Size is judged before overlap, so a control gets one message at most. A button of 44×43.9 px
  // fails, while an inline link of 30×24 px passes as long as it overlaps nothing.
  const least = target.inline ? 24 : 44;
  if (target.width < least || target.height < least)
    return `${target.what}: ${target.width}×${target.height} px`;
  if (target.overlaps.length) return `${target.what} touches ${target.overlaps.join(', ')}`;
  return undefined;
}

/** Waits until the page has settled and the last tap has faded. */
async function settledAndFaded(page: Page): Promise<void> {
  // The general wait comes first; the ripple check after it covers the fading that follows a tap.
  await settled(page);
  // querySelectorAll does not look into shadow roots, so the search calls itself for each one it
  // meets. The condition holds only when no ripple is left at any depth and no element carries the
  // pressed class.
  await page.waitForFunction(() => {
    // Ripples live in the shadow roots of the controls that were tapped.
    const rippling = (root: Document | ShadowRoot): boolean =>
      [...root.querySelectorAll('*')].some(
        (el) =>
          !!el.shadowRoot &&
          (!!el.shadowRoot.querySelector('.ripple-effect') || rippling(el.shadowRoot)),
      );
    return !document.querySelector('.ion-activated') && !rippling(document);
  });
}

/** The history's list is reached by the keyboard, which scrolls it. */
async function historyByKeyboard(page: Page): Promise<void> {
  const panel = page.locator('app-my-page .panel');
  for (let n = 0; n < 10 && !(await panel.evaluate((el) => el === document.activeElement)); n++)
    await page.keyboard.press('Tab');
  await expect(panel).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect
    .poll(() =>
      page.locator('app-my-page ion-content').evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        return scroller.scrollTop;
      }),
    )
    .toBeGreaterThan(0);
  await page
    .locator('app-my-page ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
}

for (const language of LANGUAGES) {
  test(`every screen in ${language.name} passes axe and has big enough targets`, async ({
    app,
    page,
    platform,
  }) => {
    test.setTimeout(180_000);
    const state = await chosenLanguage(platform, language.lid);
    const t = state.app_text as Texts;
    await app.start({ ...state, ...(await platform.loginState()) });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);

    for (const screen of tourOf('a11y')) {
      await test.step(screen.name, async () => {
        await screen.reach(page, t);
        if (screen.name === 'history') await historyByKeyboard(page);
        await settledAndFaded(page);
        await app.screenshot(`${language.lang}-${screen.name}`);
        expect.soft(await axeFindings(page), `axe on the ${screen.name}`).toEqual([]);
        const small = (await targets(page.locator(screen.host))).map(shortfall).filter(Boolean);
        expect.soft(small, `targets on the ${screen.name}`).toEqual([]);
      });
    }
  });
}

test.describe('on a tablet with an order open beside the list', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const language of LANGUAGES) {
    test(`in ${language.name} the page has one banner and one main, the pane a region of its own`, async ({
      app,
      page,
      platform,
    }) => {
      const state = await chosenLanguage(platform, language.lid);
      const t = state.app_text as Texts;
      await app.start({ ...state, ...(await platform.loginState()) }, '/home');
      await orderRow(page, 'Priya Sharma').tap();
      const pane = page.locator('app-home-page .pane');
      const id = await orderRow(page, 'Priya Sharma').locator('.order-id').textContent();
      await expect(pane.locator('ion-title')).toContainText(`#${id}`);
      await settledAndFaded(page);

      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('region', { name: `#${id}` })).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);

      // The overview's toolbar ends where its list does, on the list's side in either direction,
      // and the two take half the page: the pane the other half.
      const box = (css: string) =>
        page
          .locator(css)
          .boundingBox()
          .then((b) => b!);
      const [screen, head, list, beside] = await Promise.all(
        ['app-home-page', 'app-home-page > ion-header', 'app-home-page > ion-content', pane].map(
          (at) => (typeof at === 'string' ? box(at) : at.boundingBox().then((b) => b!)),
        ),
      );
      expect([head.x, head.width]).toEqual([list.x, list.width]);
      expect(list.width).toBeCloseTo(screen.width / 2, 0);
      const start = language.dir === 'rtl' ? screen.x + screen.width - list.width : screen.x;
      expect(list.x).toBeCloseTo(start, 0);
      expect(beside.x).toBeCloseTo(language.dir === 'rtl' ? screen.x : screen.x + list.width, 0);
      await app.screenshot(`${language.lang}-tablet-pane`);

      await pane.getByRole('button', { name: t.own_close_order }).tap();
      await expect(pane).toHaveCount(0);
      const wide = (await page.locator('app-home-page > ion-header').boundingBox())!;
      expect(wide.width).toBeCloseTo(screen.width, 0);
    });
  }
});

test('after a login the overview is there for screen readers and scrolls', async ({
  app,
  page,
  platform,
}) => {
  const state = await platform.languageState(1);
  const t = state.app_text as Texts;
  // Starts with a language but no login, so the overview is reached through the login form, unlike
  // in the other tests, which begin signed in.
  await app.start(state);
  const login = page.locator('app-login-page');
  await login.getByRole('button', { name: t.login_button }).tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(orderRow(page, 'Priya Sharma')).toBeVisible();
  await settledAndFaded(page);
  // Leaving the login page must not leave the outlet hidden from assistive technology, nor the
  // body locked against scrolling; both would outlast the page change unnoticed by eye.
  await expect(page.locator('ion-router-outlet[aria-hidden]')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
  // What a screen reader finds: the overview's heading and its orders.
  await expect(page.getByRole('heading', { name: DEMO_STORE.name })).toBeVisible();
  await expect(page.getByRole('button', { name: /Priya Sharma/ })).toBeVisible();
});

/** The text of `el` in the order it is drawn: lines top to bottom, each left to right. */
async function drawnText(el: Locator): Promise<string> {
  // textContent gives the stored order, which bidirectional layout may draw differently. Here each
  // character is measured on its own and the characters are then sorted by position, giving the
  // order the eye meets.
  return el.evaluate((root) => {
    const drawn: { ch: string; x: number; y: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
      for (let i = 0; i < node.length; i += 1) {
        // A range around one character yields that character's own box; the box of the whole text
        // node would say nothing about order.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // Characters without width, such as collapsed white space, are not drawn and would only
        // add noise.
        if (box.width > 0)
          drawn.push({
            ch: node.data[i],
            x: box.left + box.width / 2,
            y: box.top + box.height / 2,
          });
      }
    }
    // Centres up to 4 px apart in height count as one line and are ordered from left to right.
    // Characters at heights 100 and 103 are compared by x, those at 100 and 120 by y.
    drawn.sort((a, b) => (Math.abs(a.y - b.y) > 4 ? a.y - b.y : a.x - b.x));
    return drawn.map((c) => c.ch).join('');
  });
}

test('in Arabic the customer’s Latin values are drawn in their own order', async ({
  app,
  page,
  platform,
}) => {
  const state = await chosenLanguage(platform, 2);
  const t = state.app_text as Texts;
  await app.start({ ...state, ...(await platform.loginState()) });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const detail = page.locator('app-detail-page');
  // Finds the row by its label and takes the row's last child, which holds the value without the
  // label.
  const info = (label: string) =>
    detail.locator('.info', { hasText: label }).locator('> :last-child');

  await test.step('the detail of an order with a house number, a note and add-ons', async () => {
    await orderRow(page, 'Sophie Martin').tap();
    await expect(detail.locator('.customer h2')).toHaveText('Sophie Martin');
    await settledAndFaded(page);
    // The date and the time are separate isolated elements, so each can be compared by itself as
    // the first and the last of them.
    const when = detail.locator('.customer small bdi');
    const values: [string, Locator][] = [
      ['address', info(t.d_address)],
      ['phone', info(t.d_phone)],
      ['total', info(t.d_total_amount)],
      ['date', when.first()],
      ['time', when.last()],
      ['add-on line', detail.locator('.row.addon > :first-child').first()],
      ['order number', detail.locator('ion-title .order-no')],
    ];
    for (const [what, value] of values) {
      // White space is trimmed and collapsed on both sides of the comparison, because line breaks
      // in the markup are not drawn as such.
      const source = (await value.textContent())!.trim().replace(/\s+/g, ' ');
      // Guards against a hollow pass: an empty value would equal its own empty drawing.
      expect(source, what).toMatch(/[A-Za-z0-9]/);
      expect((await drawnText(value)).trim().replace(/\s+/g, ' '), what).toBe(source);
    }
    await expect(info(t.d_address)).toHaveText('3 Rue des Fleurs, House 7');
    await expect(detail.locator('.row.addon > :first-child').first()).toHaveText('+ Green chutney');
    await app.screenshot('detail-rtl');
  });

  await test.step('a note the customer wrote ends with its full stop', async () => {
    await detail.locator('ion-back-button').tap();
    await orderRow(page, 'Priya Sharma').tap();
    const note = detail.locator('.comment bdi');
    await expect(note).toHaveText('Please ring the bell twice.');
    await settledAndFaded(page);
    // In a right-to-left paragraph a closing full stop without isolation moves to the left end, so
    // the text would read as ".Please ring the bell twice". The comparison of drawn order catches
    // that.
    expect(await drawnText(note)).toBe('Please ring the bell twice.');
  });

  await test.step('the overview and the account, for people to look at', async () => {
    await detail.locator('ion-back-button').tap();
    await expect(orderRow(page, 'Priya Sharma')).toBeVisible();
    await settledAndFaded(page);
    const badge = orderRow(page, 'Priya Sharma').locator('.badge');
    // The badge is compared with its own text, so the check does not depend on what the badge
    // says.
    expect(await drawnText(badge)).toBe((await badge.textContent())!.trim());
    await app.screenshot('overview-rtl');
    await openMenuEntryAnywhere(page, t.menu_my_account);
    const address = page.locator('app-account-page ion-input[name=address] input');
    await expect(address).not.toHaveValue('');
    await settledAndFaded(page);
    await app.screenshot('account-rtl');
  });
});

/** Animations that run to an end (page slides, overlay fades, a swinging bell), now running. */
function movingNow(page: Page): Promise<string[]> {
  // Endless animations are left out, because they would be found running at any moment and say
  // nothing about the change under test. Each hit is named by tag, first class and animation name;
  // those without a CSS animation name appear as "web animation".
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return `${target?.tagName.toLowerCase()}.${target?.classList[0] ?? ''} ${(a as CSSAnimation).animationName ?? 'web animation'}`;
      }),
  );
}

/** Samples `movingNow` through a change, from the tap until it has had time to finish. */
async function motionDuring(page: Page, change: () => Promise<void>): Promise<string[]> {
  // Looks ten times with 40 ms between, roughly 400 ms after the change returns. The set keeps one
  // entry for an animation seen in several samples, so the result is empty only if no sample found
  // movement.
  const seen = new Set<string>();
  await change();
  for (let n = 0; n < 10; n++) {
    for (const moving of await movingNow(page)) seen.add(moving);
    await page.waitForTimeout(40);
  }
  return [...seen];
}

test.describe('with less motion asked for', () => {
  // Emulates the system setting, so the prefers-reduced-motion media query matches in these pages.
  test.use({ reducedMotion: 'reduce' });

  test('no screen slides, no dialog or menu fades in, and the bell stays still', async ({
    app,
    page,
    platform,
  }) => {
    const state = await platform.signedInState();
    const t = state.app_text as Texts;
    await app.start(state);
    await expect(orderRow(page, 'Priya Sharma')).toBeVisible();
    await settledAndFaded(page);
    const bell = page.locator('app-home-page .ringing .bell');
    await expect(bell).toBeVisible();
    // Read from the computed style and not from movingNow, which passes over endless animations.
    // The bell is first shown to be visible, so the check cannot pass on a hidden one.
    expect(await bell.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');

    expect(
      await motionDuring(page, () => orderRow(page, 'Priya Sharma').tap()),
      'opening an order',
    ).toEqual([]);
    await expect(page.locator('app-detail-page .comment')).toBeVisible();
    expect(
      await motionDuring(page, () =>
        page.locator('app-detail-page').getByRole('button', { name: t.s_confirm_order }).tap(),
      ),
      'the confirm dialog',
    ).toEqual([]);
    // The dialog has to be closed and removed before the back button can be reached for the next
    // measurement.
    await page.locator('ion-alert button', { hasText: 'Cancel' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(
      await motionDuring(page, () => page.locator('app-detail-page ion-back-button').tap()),
      'going back',
    ).toEqual([]);
    expect(
      await motionDuring(page, () => page.locator('app-home-page ion-menu-button').tap()),
      'the side menu',
    ).toEqual([]);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});

/**
 * The toolkit's two looks, and what tells them apart on the overview's own segments and
 * amounts: Apple's devices get iOS's rounded grey track with a white marker under the chosen
 * tab, labels as written, rounder badges and no ink; the others Material's.
 */
const LOOKS = [
  {
    name: 'iOS',
    userAgent: devices['iPhone 13'].userAgent,
    mode: 'ios',
    look: { track: '8px', label: 'none', marker: 'fills the tab', badge: '10px', ink: false },
  },
  {
    name: 'Material',
    userAgent: undefined,
    mode: 'md',
    look: { track: '0px', label: 'uppercase', marker: 'underline', badge: '4px', ink: true },
  },
] as const;

/** The computed look of the overview's segments and first amount, and whether a press inks. */
async function segmentLook(page: Page) {
  // Presses the second tab and reads the styles while the button is still down, as ink is present
  // only during and shortly after a press. The result has the same shape as look in LOOKS, so the
  // two can be compared whole.
  const home = page.locator('app-home-page');
  const tab = home.getByRole('tab').nth(1);
  const box = (await tab.boundingBox())!;
  // Uses the mouse in separate steps because a tap would press and release at once, leaving no
  // moment to read between.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const drawn = await home.evaluate((root) => {
    const bar = root.querySelector<HTMLElement>('[role="tablist"]')!;
    const chosen = bar.querySelector<HTMLElement>('[aria-selected="true"]')!;
    const marker = chosen.querySelector<HTMLElement>('.indicator')!;
    const pressed = bar.querySelectorAll('[role="tab"]')[1];
    const markerBox = marker.getBoundingClientRect();
    // The shadow and the height together tell the markers apart: with a shadow and the tab's full
    // height it fills the tab, without a shadow and at most 3 px high it is an underline. Other
    // combinations give the measured height, so a failure shows what was drawn.
    const shadowed = getComputedStyle(marker).boxShadow !== 'none';
    return {
      track: getComputedStyle(bar).borderTopLeftRadius,
      label: getComputedStyle(chosen).textTransform,
      marker:
        shadowed && markerBox.height === chosen.getBoundingClientRect().height
          ? 'fills the tab'
          : !shadowed && markerBox.height <= 3
            ? 'underline'
            : `${markerBox.height} px high`,
      badge: getComputedStyle(root.querySelector('.badge')!).borderTopLeftRadius,
      ink: [...pressed.children].some((el) => !el.classList.contains('indicator')),
    };
  });
  // Released only after reading; the caller then waits for the ink to go before it runs axe.
  await page.mouse.up();
  return drawn;
}

// Two looks times two languages make four tests. Each look has its own describe block because the
// user agent is set for a group, before its pages are created.
for (const { name, userAgent, mode, look } of LOOKS)
  test.describe(`in the toolkit's ${name} look`, () => {
    // Without a user agent of its own, the look runs with the one from the test configuration.
    if (userAgent) test.use({ userAgent });

    for (const language of LANGUAGES)
      test(`the overview's segments in ${language.name} are drawn as the toolkit's and pass axe`, async ({
        app,
        page,
        platform,
      }) => {
        await app.start({
          ...(await chosenLanguage(platform, language.lid)),
          ...(await platform.loginState()),
        });
        // Checks first that the toolkit chose the expected mode; otherwise the style comparison
        // would fail without showing the cause. The word boundaries keep the short name from
        // matching inside a longer class.
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
        await expect(page.locator('app-home-page .order-row').first()).toBeVisible();
        await settledAndFaded(page);
        expect(await segmentLook(page)).toEqual(look);
        // After the release a tab may keep no child but its indicator, which shows that the ink is
        // removed and not just faded. The expectation retries until that is so.
        await expect(page.locator('app-home-page [role="tab"] > :not(.indicator)')).toHaveCount(0);
        await settledAndFaded(page);
        expect(await axeFindings(page)).toEqual([]);
      });
  });
