import { OrderStatus, StoreOpen, numEquals, readNumber } from '../../api/codes';
import type { Order, OverviewAnswer, UiText } from '../../api/records';
import { chosenLocale, layoutDirection, textOf } from '../../i18n/language-record';
import { ownCount, ownText } from '../../i18n/own-text';
import { ageText } from '../../orders/order-age';
import {
  ORDER_ROW_NARROW_BELOW,
  ORDER_ROW_REM,
  type OrderRow,
  SEGMENTS,
  type Segment,
  clockTime,
  rowsOf,
} from '../../orders/home-page/overview-rows';
import { rowsInView } from '../../orders/row-window';
import { type TextMeasure, rowPixels } from '../text-measure';

/**
 * The overview's first frame, drawn by the page's own script from the overview's answer before
 * the framework's code has come: the same elements with the same classes and the same style
 * rules, compiled from the screens' own style sheets, so that the app's own frame, drawn under
 * it, looks the same when it is lifted off. The toolkit's toolbar, drawn by its code inside its
 * elements, is drawn here by the layer's own rules.
 */

/** The layer's element, found by the overview when it takes over. */
export const LAYER_ID = 'overview-before-app';

/**
 * The marks that the style sheets of the screens drawn here are compiled for, as the framework
 * marks each component's elements: its content with `_ngcontent-<id>`, its host with
 * `_nghost-<id>`. The page script's build compiles each sheet for its id.
 */
export const LAYER_SHEETS = {
  overview: 'ba0',
  waiting: 'ba1',
  segment: 'ba2',
  toggle: 'ba3',
  pushOff: 'ba4',
} as const;

type Sheet = keyof typeof LAYER_SHEETS;

/** What the layer is drawn for, besides the answer: what the page and the stored keys say. */
export interface LayerSetting {
  /** The chosen language's record, `lang_data`. */
  language: unknown;
  /** The orders muted before, `own_muted_orders`. */
  muted: unknown;
  /** Whether the toolkit will draw its iOS look (on Apple's devices). */
  ios: boolean;
  textSize: TextMeasure;
  /** The window's height: the rows that fit in it are drawn. */
  height: number;
  /** Whether the app lays the overview out for a tablet. */
  wide: boolean;
  zone: string;
  now: number;
}

/** What the layer shows that a tap before the app can change. */
export interface LayerState {
  segment: Segment;
  open: boolean;
}

const SVG = 'http://www.w3.org/2000/svg';

const PERSON =
  'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m-50.22 116.82C218.45 151.39 236.28 144 256 144s37.39 7.44 50.11 20.94c12.89 13.68 19.16 32.06 17.68 51.82C320.83 256 290.43 288 256 288s-64.89-32-67.79-71.25c-1.47-19.92 4.79-38.36 17.57-51.93M256 432a175.5 175.5 0 0 1-126-53.22 122.9 122.9 0 0 1 35.14-33.44C190.63 329 222.89 320 256 320s65.37 9 90.83 25.34A122.9 122.9 0 0 1 382 378.78 175.45 175.45 0 0 1 256 432';
const CART =
  'M456.8 120.78a23.92 23.92 0 0 0-18.56-8.78H133.89l-6.13-34.78A16 16 0 0 0 112 64H48a16 16 0 0 0 0 32h50.58l45.66 258.78A16 16 0 0 0 160 368h256a16 16 0 0 0 0-32H173.42l-5.64-32h241.66A24.07 24.07 0 0 0 433 284.71l28.8-144a24 24 0 0 0-5-19.93';
const DONE =
  'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58';
const BELL =
  'M440.08 341.31c-1.66-2-3.29-4-4.89-5.93-22-26.61-35.31-42.67-35.31-118 0-39-9.33-71-27.72-95-13.56-17.73-31.89-31.18-56.05-41.12a3 3 0 0 1-.82-.67C306.6 51.49 282.82 32 256 32s-50.59 19.49-59.28 48.56a3.1 3.1 0 0 1-.81.65c-56.38 23.21-83.78 67.74-83.78 136.14 0 75.36-13.29 91.42-35.31 118-1.6 1.93-3.23 3.89-4.89 5.93a35.16 35.16 0 0 0-4.65 37.62c6.17 13 19.32 21.07 34.33 21.07H410.5c14.94 0 28-8.06 34.19-21a35.17 35.17 0 0 0-4.61-37.66M256 480a80.06 80.06 0 0 0 70.44-42.13 4 4 0 0 0-3.54-5.87H189.12a4 4 0 0 0-3.55 5.87A80.06 80.06 0 0 0 256 480';
const BELL_OFF =
  'M448 464a15.92 15.92 0 0 1-11.31-4.69l-384-384a16 16 0 0 1 22.62-22.62l384 384A16 16 0 0 1 448 464M440.08 341.31c-1.66-2-3.29-4-4.89-5.93-22-26.61-35.31-42.67-35.31-118 0-39-9.33-71-27.72-95-13.56-17.73-31.89-31.18-56.05-41.12a3 3 0 0 1-.82-.67C306.6 51.49 282.82 32 256 32s-50.59 19.49-59.28 48.56a3.1 3.1 0 0 1-.81.65 158 158 0 0 0-21.88 11 8 8 0 0 0-1.49 12.49l261.78 261.74a8 8 0 0 0 13.6-6.63 35.4 35.4 0 0 0-7.84-18.5M112.14 217.35c0 75.36-13.29 91.42-35.31 118-1.6 1.93-3.23 3.89-4.89 5.93a35.16 35.16 0 0 0-4.65 37.62c6.17 13 19.32 21.07 34.33 21.07H312.8a8 8 0 0 0 5.66-13.66l-192-192a8 8 0 0 0-13.62 5q-.7 8.69-.7 18.04M256 480a80.06 80.06 0 0 0 70.44-42.13 4 4 0 0 0-3.54-5.87H189.12a4 4 0 0 0-3.55 5.87A80.06 80.06 0 0 0 256 480';

type Attrs = Record<string, string>;
type Child = Node | string;

/** Builds the elements of one component's view, each bearing its sheet's mark. */
function viewOf(doc: Document, sheet: Sheet) {
  const mark = `_ngcontent-${LAYER_SHEETS[sheet]}`;
  const el = (tag: string, attrs: Attrs = {}, ...children: Child[]): HTMLElement => {
    const made = doc.createElement(tag);
    made.setAttribute(mark, '');
    for (const [name, value] of Object.entries(attrs)) made.setAttribute(name, value);
    made.append(...children);
    return made;
  };
  const icon = (className: string, ...shapes: Element[]): Element => {
    const svg = doc.createElementNS(SVG, 'svg');
    for (const [name, value] of Object.entries({
      [mark]: '',
      viewBox: '0 0 512 512',
      'aria-hidden': 'true',
      focusable: 'false',
      class: className,
    }))
      svg.setAttribute(name, value);
    svg.append(...shapes);
    return svg;
  };
  const shape = (tag: 'path' | 'circle', attrs: Attrs): Element => {
    const made = doc.createElementNS(SVG, tag);
    if (tag === 'circle') made.setAttribute(mark, '');
    for (const [name, value] of Object.entries(attrs)) made.setAttribute(name, value);
    return made;
  };
  /** Another component's element inside this view: its host. */
  const host = (tag: string, of: Sheet, attrs: Attrs = {}, ...children: Child[]) => {
    const made = el(tag, attrs, ...children);
    made.setAttribute(`_nghost-${LAYER_SHEETS[of]}`, '');
    return made;
  };
  return { el, icon, path: (d: string) => shape('path', { d }), shape, host };
}

function idKey(id: unknown): string {
  const n = readNumber(id);
  return n === undefined ? String(id) : String(n);
}

/** The overview's answer read as the layer needs it; none when it lacks what the frame shows. */
export function layerAnswer(answer: OverviewAnswer): boolean {
  return !!(answer.data && answer.text && answer.store);
}

/** The orders that still ring at a cold start: the new ones not muted before. */
function ringing(orders: Order[], muted: unknown): { waiting: string[]; rings: Set<string> } {
  const waiting = orders
    .filter((order) => numEquals(order?.status, OrderStatus.New))
    .map((order) => idKey(order.id));
  const mutedIds = new Set(Array.isArray(muted) ? muted.map((id) => String(id)) : []);
  return { waiting, rings: new Set(waiting.filter((id) => !mutedIds.has(id))) };
}

/** The layer of the overview's first frame for `answer`, not yet on the page. */
export function drawOverviewLayer(
  doc: Document,
  answer: OverviewAnswer,
  setting: LayerSetting,
  state: LayerState,
): HTMLElement {
  const text: UiText = answer.text;
  const locale = chosenLocale(setting.language);
  const t = (key: string) => textOf(text, key);
  const page = viewOf(doc, 'overview');
  const { el, icon, path } = page;

  const root = doc.createElement('div');
  root.id = LAYER_ID;
  root.className = `before-app ${setting.ios ? 'ios' : 'md'}`;
  root.setAttribute('dir', layoutDirection(setting.language));
  // The app's own screen stands under it, read by screen readers; this is a picture of it.
  root.setAttribute('aria-hidden', 'true');

  const home = el('div', { class: `layer-page${setting.wide ? ' wide' : ''}` });
  home.removeAttribute(`_ngcontent-${LAYER_SHEETS.overview}`);
  home.setAttribute(`_nghost-${LAYER_SHEETS.overview}`, '');
  root.append(home);

  // The toolbar, as the toolkit draws it.
  const toggle = viewOf(doc, 'toggle');
  const switchEl = toggle.el('ion-toggle', {
    color: 'light',
    role: 'switch',
    'aria-label': ownText(text, 'own_store_open'),
    tabindex: '-1',
  });
  const toolbar = el(
    'div',
    { class: 'layer-toolbar' },
    el('div', { class: 'layer-toolbar-background' }),
    el(
      'div',
      { class: 'layer-toolbar-container' },
      el(
        'div',
        { class: 'layer-buttons', slot: 'start' },
        el(
          'app-menu-button',
          {},
          el('ion-menu-button', { 'aria-label': ownText(text, 'own_menu'), tabindex: '-1' }),
        ),
      ),
      el(
        'div',
        { class: 'layer-title' },
        el('h1', { class: 'screen-title' }, t('s_order_overview')),
      ),
    ),
  );
  const store = answer.store;
  const switchShown =
    numEquals(store.open, StoreOpen.Open) || numEquals(store.open, StoreOpen.Closed);
  if (switchShown)
    toolbar.lastElementChild!.append(
      el(
        'div',
        { slot: 'end', class: 'open-switch' },
        toggle.host('app-toggle', 'toggle', {}, switchEl),
      ),
    );
  home.append(el('div', { class: 'layer-header' }, toolbar));

  // The store's header.
  const openState = el('p', { class: 'open-state' });
  const head = el(
    'div',
    { class: 'store-head' },
    icon('icon person', path(PERSON)),
    el('h2', {}, el('bdi', {}, String(store.name ?? ''))),
    openState,
    el(
      'p',
      { class: 'updated' },
      ownText(text, 'own_updated', {
        time: clockTime(new Date(setting.now), locale, setting.zone),
      }),
    ),
  );
  const orders = Array.isArray(answer.data) ? answer.data : [];
  const { waiting, rings } = ringing(orders, setting.muted);
  head.append(
    waitingBox(doc, page, text, locale, waiting.length, rings.size > 0),
    page.host('app-push-off', 'pushOff'),
  );

  const counters = el(
    'button',
    { type: 'button', class: 'counters', tabindex: '-1' },
    el(
      'span',
      { class: 'counter' },
      icon(
        'icon',
        page.shape('circle', { cx: '176', cy: '416', r: '32' }),
        page.shape('circle', { cx: '400', cy: '416', r: '32' }),
        path(CART),
      ),
      el('b', {}, t('s_total_order')),
      el('span', { 'data-test': 'total', class: 'count' }, shown(answer.overview?.['total'])),
    ),
    el(
      'span',
      { class: 'counter' },
      icon('icon', path(DONE)),
      el('b', {}, t('s_complete_order')),
      el('span', { 'data-test': 'complete', class: 'count' }, shown(answer.overview?.['complete'])),
    ),
  );

  const tabs = viewOf(doc, 'segment');
  const bar = tabs.el('div', { role: 'tablist', class: 'segments' });
  const segment = page.host('app-segment', 'segment', {}, bar);

  const narrow = setting.textSize.widthRem < ORDER_ROW_NARROW_BELOW;
  const rowHeight = rowPixels(
    narrow ? ORDER_ROW_REM.narrow : ORDER_ROW_REM.wide,
    setting.textSize.rem,
  );
  const list = el('div', { class: `orders${narrow ? ' narrow' : ''}` });
  const lists: Record<Segment, unknown> = { 1: answer.data, 2: answer.complete, 3: answer.cancel };

  const scrollHost = el('div', { class: 'ion-content-scroll-host' }, head, counters, segment, list);
  home.append(el('div', { class: 'layer-content' }, scrollHost));

  /** Draws what a tap before the app changes: the switch, the chosen tab and its rows. */
  const show = (now: LayerState) => {
    switchEl.toggleAttribute('checked', now.open);
    switchEl.setAttribute('aria-checked', String(now.open));
    openState.textContent = t(now.open ? 's_store_open' : 'store_close');
    bar.replaceChildren(
      ...SEGMENTS.map(({ value, key }) =>
        tabs.el(
          'button',
          {
            type: 'button',
            role: 'tab',
            class: 'segment',
            'aria-selected': String(value === now.segment),
            'data-segment': String(value),
            tabindex: '-1',
          },
          ` ${t(key)}`,
          tabs.el('span', { class: 'indicator' }),
        ),
      ),
    );
    const orders = lists[now.segment];
    const count = Array.isArray(orders) ? orders.length : 0;
    const { to } = rowsInView(
      { scrollTop: 0, listTop: 0, height: setting.height },
      count,
      rowHeight,
    );
    list.style.height = `${count * rowHeight}px`;
    const drawn = el('div', { class: 'drawn-rows' });
    drawn.style.transform = 'translateY(0px)';
    // The rows that fit in the window at most, worked out for those alone: a list of
    // thousands costs no more than one of ten.
    const fit = Math.min(to, Math.ceil(setting.height / rowHeight));
    const rows = rowsOf(Array.isArray(orders) ? orders.slice(0, fit) : [], setting.zone);
    rows.forEach((row, at) => {
      drawn.append(
        orderSlot(page, row, at, now.segment, rowHeight, text, locale, setting.now, rings),
      );
    });
    list.replaceChildren(drawn);
  };
  show(state);
  (root as LayerElement).show = show;
  return root;
}

/** The layer as the page's script keeps it: drawn again for what a tap changed. */
export type LayerElement = HTMLElement & { show?: (state: LayerState) => void };

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function orderSlot(
  page: ReturnType<typeof viewOf>,
  row: OrderRow,
  at: number,
  segment: Segment,
  height: number,
  text: UiText,
  locale: string,
  now: number,
  rings: Set<string>,
): HTMLElement {
  const { el, icon, path } = page;
  const t = (key: string) => textOf(text, key);
  const { order } = row;
  const key = el(
    'span',
    { class: 'order-key' },
    el('span', { class: 'order-id' }, el('bdi', {}, shown(order.id))),
  );
  if (segment === 1)
    key.append(el('small', { class: 'age' }, ageText(row.placed, now, text, locale)));
  const foot =
    segment === 1
      ? el(
          'span',
          { class: 'order-foot' },
          row.status
            ? el('small', { class: 'status', 'data-colour': row.status.colour }, t(row.status.key))
            : el('small'),
          el('small', { class: `type${row.delivery ? ' delivery' : ''}` }, t(row.typeKey)),
        )
      : el(
          'span',
          { class: 'order-foot' },
          el('small', { class: 'type past' }, `(${t(row.typeKey)})`),
        );
  const slot = el(
    'div',
    { class: 'order-slot' },
    el(
      'button',
      { type: 'button', class: 'order-row', 'data-row': String(at), tabindex: '-1' },
      key,
      el(
        'span',
        { class: 'order-main' },
        el(
          'span',
          { class: 'order-name' },
          el('span', { class: 'name' }, el('bdi', {}, shown(order.name))),
          el(
            'span',
            { class: 'badge' },
            el('bdi', { dir: 'ltr' }, `${shown(order.currency)} ${shown(order.total)}`),
          ),
        ),
        foot,
      ),
    ),
  );
  slot.style.height = `${height}px`;
  if (segment === 1 && rings.has(idKey(order.id)))
    slot.append(
      el(
        'button',
        { type: 'button', class: 'row-mute', tabindex: '-1' },
        icon('icon', path(BELL_OFF)),
      ),
    );
  return slot;
}

/** The waiting orders' place in the header: both forms at their tallest, unseen, and the one shown. */
function waitingBox(
  doc: Document,
  page: ReturnType<typeof viewOf>,
  text: UiText,
  locale: string,
  count: number,
  rings: boolean,
): HTMLElement {
  const { el, icon, path } = viewOf(doc, 'waiting');
  const own = (key: Parameters<typeof ownText>[1]) => ownText(text, key);
  const ringingText = ownCount(text, locale, 'own_orders_waiting', count);
  const mutedText = ownCount(text, locale, 'own_orders_muted', count);
  const stack = el(
    'div',
    { class: 'stack' },
    el(
      'div',
      { 'aria-hidden': 'true', inert: '', class: 'form ringing-form sizer' },
      icon('icon bell', path(BELL)),
      el('span', { dir: 'auto', class: 'count' }, ringingText),
      el('button', { type: 'button', class: 'act', tabindex: '-1' }, own('own_mute_all')),
    ),
    el(
      'div',
      { 'aria-hidden': 'true', inert: '', class: 'form muted-form sizer' },
      icon('icon bell-off', path(BELL_OFF)),
      el('span', { dir: 'auto', class: 'count' }, mutedText),
      el('button', { type: 'button', class: 'act', tabindex: '-1' }, own('own_ring_again')),
    ),
  );
  if (count > 0 && rings)
    stack.append(
      el(
        'div',
        { class: 'form ringing-form ringing' },
        icon('icon bell', path(BELL)),
        el('span', { dir: 'auto', 'aria-hidden': 'true', class: 'count' }, ringingText),
        el(
          'button',
          { type: 'button', class: 'act mute-all', tabindex: '-1' },
          ` ${own('own_mute_all')} `,
        ),
      ),
    );
  else if (count > 0)
    stack.append(
      el(
        'div',
        { class: 'form muted-form waiting-muted' },
        icon('icon bell-off', path(BELL_OFF)),
        el('span', { dir: 'auto', 'aria-hidden': 'true', class: 'count' }, mutedText),
        el(
          'button',
          { type: 'button', class: 'act ring-again', tabindex: '-1' },
          ` ${own('own_ring_again')} `,
        ),
      ),
    );
  return page.host(
    'app-waiting-orders',
    'waiting',
    { place: 'overview', class: 'waiting on-overview' },
    el('p', { role: 'status', class: 'said' }),
    stack,
  );
}
