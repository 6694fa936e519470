import { StoreOpen, numEquals } from '../../api/codes';
import type { Order, OverviewAnswer, UiText } from '../../api/records';
import { chosenLocale, layoutDirection, textOf } from '../../i18n/language-record';
import { ownCount, ownText } from '../../i18n/own-text';
import { ageText } from '../../orders/order-age';
import { idKey, mutedIds, waitingIds } from '../../shell/waiting-orders';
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
import { ICONS } from '../icons';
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

/** The overview's answer read as the layer needs it; none when it lacks what the frame shows. */
export function layerAnswer(answer: OverviewAnswer): boolean {
  return !!(answer.data && answer.text && answer.store);
}

/** The orders that still ring at a cold start: the new ones not muted before. */
function ringing(orders: Order[], muted: unknown): { waiting: string[]; rings: Set<string> } {
  const waiting = waitingIds(orders);
  const mutedBefore = new Set(mutedIds(muted));
  return { waiting, rings: new Set(waiting.filter((id) => !mutedBefore.has(id))) };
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
    icon('icon person', path(ICONS.person)),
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
        path(ICONS.cart),
      ),
      el('b', {}, t('s_total_order')),
      el('span', { 'data-test': 'total', class: 'count' }, shown(answer.overview?.['total'])),
    ),
    el(
      'span',
      { class: 'counter' },
      icon('icon', path(ICONS.done)),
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
        icon('icon', path(ICONS.bellOff)),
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
  const forms = {
    ringing: {
      form: 'ringing-form',
      shown: 'ringing',
      icon: ['icon bell', ICONS.bell],
      count: ownCount(text, locale, 'own_orders_waiting', count),
      act: ['mute-all', ownText(text, 'own_mute_all')],
    },
    muted: {
      form: 'muted-form',
      shown: 'waiting-muted',
      icon: ['icon bell-off', ICONS.bellOff],
      count: ownCount(text, locale, 'own_orders_muted', count),
      act: ['ring-again', ownText(text, 'own_ring_again')],
    },
  } as const;
  // Each form as the box's template writes it: unseen at its tallest, or the one shown.
  const form = (kind: keyof typeof forms, sizer: boolean) => {
    const {
      icon: [iconClass, outline],
      act: [actClass, label],
      ...of
    } = forms[kind];
    return el(
      'div',
      sizer
        ? { 'aria-hidden': 'true', inert: '', class: `form ${of.form} sizer` }
        : { class: `form ${of.form} ${of.shown}` },
      icon(iconClass, path(outline)),
      el(
        'span',
        sizer
          ? { dir: 'auto', class: 'count' }
          : { dir: 'auto', 'aria-hidden': 'true', class: 'count' },
        of.count,
      ),
      el(
        'button',
        { type: 'button', class: sizer ? 'act' : `act ${actClass}`, tabindex: '-1' },
        sizer ? label : ` ${label} `,
      ),
    );
  };
  const stack = el('div', { class: 'stack' }, form('ringing', true), form('muted', true));
  if (count > 0) stack.append(form(rings ? 'ringing' : 'muted', false));
  return page.host(
    'app-waiting-orders',
    'waiting',
    { place: 'overview', class: 'waiting on-overview' },
    el('p', { role: 'status', class: 'said' }),
    stack,
  );
}
