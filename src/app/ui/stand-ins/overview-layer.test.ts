/*
 * Checks the picture of the overview drawn before the app, and its hand-over to the app. The layer
 * is built from a sample answer and a fixed setting, then read through its selectors without being
 * put on the page. The cases change one part at a time: the list, the muted ids, the store's
 * state, the language or the tapped state. The hand-over is tried on plain objects in place of the
 * global one, so no state passes between tests.
 */
import type { OverviewAnswer } from '../../api/records';
import { aStoreInfo, anOrder } from '../../api/testing';
import { type LayerTap, layerHandOver, leavesOverview, takeLayer } from './layer-before-app';
import { type LayerElement, type LayerSetting, drawOverviewLayer } from './overview-layer.page';

// What the page draws before the app, as elements: how it looks is compared in the browser
// against the overview's own frame; here, what it holds for a given answer and stored state.

const TEXT = {
  s_order_overview: 'Order Overview',
  s_new_order: 'New',
  s_complete_order: 'Completed',
  s_cancel_order: 'Cancelled',
  s_store_open: 'Store is Open',
  store_close: 'Store is Closed',
  s_delivery: 'Delivery',
  s_pickup: 'Pickup',
};

/**
 * Two new orders (ids 1 and 2) and one of another status, so the waiting count is 2 unless a test
 * gives its own list. `fields` replaces whole top-level entries; nothing is merged within them.
 */
function anAnswer(fields: Partial<OverviewAnswer> = {}): OverviewAnswer {
  return {
    data: [
      anOrder({ id: 1, status: 0 }),
      anOrder({ id: 2, status: 0 }),
      anOrder({ id: 3, status: 1 }),
    ],
    complete: [anOrder({ id: 9, status: 4 })],
    cancel: [],
    store: aStoreInfo({ open: 0 }),
    text: TEXT,
    overview: { total: 3, complete: 1 },
    ...fields,
  } as OverviewAnswer;
}

/**
 * A width of 390 / 16 = 24.375 rem and a height of 844 px decide the row height and how many rows
 * fit. The fixed `now` and zone keep the clock and the ages the same on each run.
 */
const SETTING: LayerSetting = {
  language: { id: 1, type: 0, code: 'en' },
  muted: [],
  ios: false,
  textSize: { rem: 16, widthRem: 390 / 16 },
  height: 844,
  wide: false,
  zone: 'UTC',
  now: Date.parse('2026-12-23T12:00:00Z'),
};

/**
 * `open` sets how the switch is drawn, apart from the answer's `store.open`, which only decides
 * whether there is a switch at all.
 */
function drawn(answer = anAnswer(), setting: Partial<LayerSetting> = {}, open = true) {
  return drawOverviewLayer(
    document,
    answer,
    { ...SETTING, ...setting },
    { segment: 1, open },
  ) as LayerElement;
}

const ids = (layer: HTMLElement) =>
  [...layer.querySelectorAll('.order-row .order-id')].map((id) => id.textContent);

describe('the overview drawn before the app', () => {
  it('draws only the rows that fit in the window, however long the list', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => anOrder({ id: i + 1, status: 4 }));
    const layer = drawn(anAnswer({ data: many }));
    // 72 px rows in an 844 px window.
    expect(ids(layer)).toHaveLength(12);
    // The list keeps its full height, 720,000 px, though only ceil(844 / 72) = 12 rows are in it.
    expect(layer.querySelector<HTMLElement>('.orders')!.style.height).toBe(`${10_000 * 72}px`);
  });

  // Muting takes an order's mute button away but leaves it in the count, so the box says 2 in each
  // case. The muted form shows only when no waiting order rings. Ids match whether stored as
  // numbers or strings, and a value that is no list mutes nothing.
  it.each<[string, unknown, number, string | undefined]>([
    ['none muted', [], 2, 'ringing'],
    ['one of two muted, ids as numbers', [2], 1, 'ringing'],
    ['both muted', ['1', '2'], 0, 'waiting-muted'],
    ['a muted list that is no list', 'x', 2, 'ringing'],
  ])(
    '%s: the new orders ring but the muted, and the box says so',
    (_case, muted, ringing, form) => {
      const layer = drawn(anAnswer(), { muted });
      expect(layer.querySelectorAll('.row-mute')).toHaveLength(ringing);
      // Both forms are also there as hidden sizers, which must be left out to find the one shown.
      const shown = layer.querySelector('.stack > .form:not(.sizer)');
      expect(shown?.classList.contains(form!)).toBe(true);
      expect(shown?.querySelector('.count')?.textContent).toContain('2');
    },
  );

  it('shows no waiting box and no mute when nothing is new', () => {
    const layer = drawn(anAnswer({ data: [anOrder({ id: 3, status: 1 })] }));
    expect(layer.querySelector('.stack > .form:not(.sizer)')).toBeNull();
    expect(layer.querySelector('.row-mute')).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['open', 0, true],
    ['closed', '1', true],
    ['neither', 7, false],
  ])('a store %s: the switch %s', (_case, open, shown) => {
    const layer = drawn(anAnswer({ store: aStoreInfo({ open: open as number }) }));
    expect(layer.querySelector('ion-toggle') !== null).toBe(shown);
  });

  it('takes the direction from the language, and its labels from the answer, ours in English where it lacks them', () => {
    const layer = drawn(anAnswer(), { language: { id: 2, type: 1, code: 'ar' } });
    expect(layer.getAttribute('dir')).toBe('rtl');
    expect(layer.querySelector('h1')?.textContent).toBe('Order Overview');
    expect(layer.querySelector('ion-toggle')?.getAttribute('aria-label')).toBe('Store open');
  });

  // `show` redraws the same layer in place: segment 2 takes its rows from `complete`, and ages
  // belong to segment 1 alone.
  it('draws the tab and the switch a tap changed, with that tab’s rows', () => {
    const layer = drawn();
    layer.show!({ segment: 2, open: false });
    expect(ids(layer)).toEqual(['9']);
    expect(layer.querySelector('.age')).toBeNull();
    expect(layer.querySelector('.segment[aria-selected="true"]')?.textContent?.trim()).toBe(
      'Completed',
    );
    expect(layer.querySelector('ion-toggle')?.getAttribute('aria-checked')).toBe('false');
    expect(layer.querySelector('.open-state')?.textContent).toBe('Store is Closed');
  });

  it('is a picture to a screen reader, with nothing in the tab order', () => {
    const layer = drawn();
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    const focusable = layer.querySelectorAll('button, ion-toggle, ion-menu-button');
    // Without this, a selector that matched nothing would let the loop pass unchecked.
    expect(focusable.length).toBeGreaterThan(0);
    for (const el of focusable) expect(el.getAttribute('tabindex')).toBe('-1');
  });
});

describe('the hand-over between the page and the overview', () => {
  it('gives the taps once, in their order, and lifts the drawing off', () => {
    const page = {};
    const handOver = layerHandOver(page);
    const element = document.createElement('div');
    document.body.append(element);
    handOver.element = element;
    handOver.state = 'drawn';
    const taps: LayerTap[] = [
      { kind: 'segment', value: 2 },
      { kind: 'switch', on: false },
    ];
    // Pushed one by one, so that `taps` stays a separate array: taking them empties the
    // hand-over's own list, not the expected one.
    handOver.taps.push(...taps);

    const taken = takeLayer(page);
    expect(layerHandOver(page).state).toBe('taken');
    expect(taken.taps()).toEqual(taps);
    expect(taken.taps()).toEqual([]);
    taken.remove();
    expect(element.isConnected).toBe(false);
  });

  // One row or menu tap anywhere in the list is enough, as with the menu tapped after the switch.
  it.each<[string, LayerTap[], boolean]>([
    [
      'tabs and turns',
      [
        { kind: 'segment', value: 3 },
        { kind: 'switch', on: true },
      ],
      false,
    ],
    ['a row', [{ kind: 'row', segment: 1, index: 0, id: '7' }], true],
    ['the menu', [{ kind: 'switch', on: true }, { kind: 'menu' }], true],
  ])('%s: whether the overview is left', (_case, taps, leaves) => {
    expect(leavesOverview(taps)).toBe(leaves);
  });
});
