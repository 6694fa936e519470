import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import {
  OrderStatus,
  StoreOpen,
  isDelivery,
  numEquals,
  orderTypeKey,
  statusLabel,
} from '../../api/codes';
import { classifyFailure } from '../../api/failure';
import type { Id, Order, OrderOverview, OverviewAnswer, StoreInfo } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { ownCount, ownText } from '../../i18n/own-text';
import { OwnTextPipe, storedLocale, storedTextTable, TextPipe } from '../../i18n/ui-text';
import { APP_STATE } from '../../platform/app-state';
import { BACK_BUTTON } from '../../platform/back-button';
import { Connection } from '../../shell/connection';
import { LocalStore } from '../../state/local-store';
import { Feedback, loadWithRetry } from '../../ui/feedback';
import { Layout } from '../../ui/layout';
import { LoadFailedBox } from '../../i18n/load-failed';
import { sendSwitch } from '../../ui/switch-send';
import { reducedMotion } from '../../ui/motion';
import { TextSize, rowPixels } from '../../ui/text-size';
import { defineLate, drawnByPage } from '../../ui/late-elements';
import { AGE_TICK_MS, OrderAgePipe } from '../order-age';
import { knownZone, readMoment } from '../order-date';
import { BUILD_SETTINGS } from '../../settings';
import { Heartbeat, REACH_EVERY_MS } from '../heartbeat';
import { OrderRinger } from '../order-ringer';
import { RowWindow } from '../row-window';
import DetailPage from '../detail-page/detail-page';

/**
 * "4:55 PM", "16:55": the hour and minute of a moment in the language's way, on the platform's
 * clock, as the orders' own times beside it are.
 */
export function clockTime(at: Date, locale: string, zone: string): string {
  return new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
    timeZone: knownZone(zone),
  }).format(at);
}

/** The segments of the overview: new, completed and cancelled orders. */
export type Segment = 1 | 2 | 3;

/** The segments' tabs, in their order, each with the key of its label. */
const SEGMENTS = [
  { value: 1, key: 's_new_order' },
  { value: 2, key: 's_complete_order' },
  { value: 3, key: 's_cancel_order' },
] as const;

/** The tab the arrow keys, Home and End move the focus to, the tabs in their reading order. */
export function tabAfter(key: string, at: number, count: number, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
      return (at + 1) % count;
    case back:
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** How the underline slides from the tab it was under to the chosen one, as Material's does. */
const INDICATOR_SLIDE = { duration: 250, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
/** iOS's marker slides a little slower. */
const IOS_MARKER_SLIDE = { ...INDICATOR_SLIDE, duration: 260 };

/** The toolkit draws its iOS look here (on Apple's devices): a sliding marker, and no ink. */
function inIosLook(el: HTMLElement): boolean {
  return el.closest('.ios') !== null;
}

/**
 * Material's ink where a tab is pressed: it spreads from the finger to cover the tab, and fades
 * once the tab is let go, but not before it has spread.
 */
function spreadInk(tab: HTMLElement, x: number, y: number): () => void {
  const box = tab.getBoundingClientRect();
  const size = Math.floor(Math.max(box.width, box.height) * 0.5);
  const at = { x: x - box.left, y: y - box.top };
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    zIndex: '-1',
    left: `${at.x - size / 2}px`,
    top: `${at.y - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: 'currentColor',
    opacity: '0',
    contain: 'strict',
    pointerEvents: 'none',
  });
  tab.append(ink);
  const end = `translate(${box.width / 2 - at.x}px, ${box.height / 2 - at.y}px) scale(${(Math.hypot(box.width, box.height) + 10) / size})`;
  ink.animate([{ transform: 'scale(1)' }, { transform: end }], {
    duration: 225,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    fill: 'forwards',
  });
  ink.animate([{ opacity: 0 }, { opacity: 0.16 }], { duration: 75, fill: 'forwards' });
  const spread = new Promise((done) => setTimeout(done, 325));
  return () =>
    void spread.then(() => {
      ink.animate([{ opacity: 0.16 }, { opacity: 0 }], { duration: 150, fill: 'forwards' });
      setTimeout(() => ink.remove(), 200);
    });
}

/**
 * Rows have one fixed height, so that lists of any length render only what is in view. It is
 * given in `rem`, so that it grows with the text; a viewport too narrow for the name and the
 * amount side by side stacks them, in a taller row.
 */
export const ORDER_ROW_REM = { wide: 4.5, narrow: 7 } as const;
/** Below this width, in `rem`, a row stacks its name, amount and foot. */
export const ORDER_ROW_NARROW_BELOW = 22;

/** How long the pull-to-refresh spinner stays, whether or not the answer has come. */
export const REFRESH_SPINNER_MS = 2000;

/** What a row of the overview's lists shows, worked out once per order, not on every check. */
export interface OrderRow {
  order: Order;
  delivery: boolean;
  typeKey: 's_delivery' | 's_pickup';
  status: { key: string; colour: string } | undefined;
  /** When the order came in; none when its date cannot be read. */
  placed: Date | undefined;
}

/** A row of an order whose date and time the platform wrote in `zone`. */
export function orderRow(order: Order, zone: string): OrderRow {
  return {
    order,
    delivery: isDelivery(order.otp),
    typeKey: orderTypeKey(order.otp),
    status: statusLabel(order.status),
    placed: readMoment(order.date, order.time, zone),
  };
}

/** The order open in the pane beside the list; `seq` tells each opening apart. */
export interface PaneOrder {
  seq: number;
  order: Order;
}

/** The part of the pull-to-refresh control that the screen uses. */
export interface RefreshControl {
  complete(): void | Promise<void>;
}

@Component({
  selector: 'app-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  host: { '[class.wide]': 'layout.wide()', '[class.with-pane]': 'pane() !== undefined' },
  // The menu button and the store switch are the toolkit's elements, defined after the first rows.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TextPipe,
    OrderAgePipe,
    OwnTextPipe,
    LoadFailedBox,
    DetailPage,
  ],
})
export default class HomePage implements ViewWillEnter, ViewWillLeave, ViewDidLeave {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly ringer = inject(OrderRinger);
  private readonly connection = inject(Connection);
  private readonly textSize = inject(TextSize);
  private readonly zone = inject(BUILD_SETTINGS).platformTimeZone;
  protected readonly layout = inject(Layout);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })
    ?.nativeElement;
  private readonly heartbeat = new Heartbeat(inject(APP_STATE), () => void this.quietLoad());
  private readonly reachCheck = new Heartbeat(
    inject(APP_STATE),
    () => this.checkReach(),
    REACH_EVERY_MS,
  );
  private stopRecovery: (() => void) | undefined;
  private releaseBackButton: (() => void) | undefined;

  protected readonly text = storedTextTable();
  protected readonly locale = storedLocale();
  protected readonly data = signal<Order[] | undefined>(undefined);
  protected readonly complete = signal<Order[] | undefined>(undefined);
  protected readonly cancel = signal<Order[] | undefined>(undefined);
  protected readonly storeInfo = signal<StoreInfo | undefined>(undefined);
  protected readonly overview = signal<OrderOverview | undefined>(undefined);
  protected readonly store_open = signal(true);
  protected readonly pet = signal<Segment>(1);
  protected readonly segments = SEGMENTS;
  /** The clock the orders' ages are read against, moved on every minute while shown. */
  protected readonly now = signal(Date.now());
  private ticking: ReturnType<typeof setInterval> | undefined;
  /** The last load brought nothing usable. */
  protected readonly failed = signal(false);
  /** When a load last brought the lists. */
  protected readonly updatedAt = signal<Date | undefined>(undefined);
  /** The list has placed its first rows: what the first frame need not hold may come now. */
  protected readonly rowsPlaced = signal(false);
  /** On a tablet, the order shown in the pane beside the list. */
  protected readonly pane = signal<PaneOrder | undefined>(undefined);
  private openings = 0;

  protected readonly narrow = computed(() => this.textSize.widthRem() < ORDER_ROW_NARROW_BELOW);
  protected readonly rowHeight = computed(() =>
    rowPixels(this.narrow() ? ORDER_ROW_REM.narrow : ORDER_ROW_REM.wide, this.textSize.rem()),
  );
  /** The id of the order in the pane, as text, to mark its row. */
  protected readonly paneId = computed(() => {
    const open = this.pane();
    return open ? String(open.order.id) : undefined;
  });
  protected readonly ready = computed(() => !!(this.data() && this.text() && this.storeInfo()));
  /** The switch's position, or none when the store's `open` is neither 0 nor 1. */
  protected readonly switchShown = computed(() => {
    const open = this.storeInfo()?.open;
    return numEquals(open, StoreOpen.Open) || numEquals(open, StoreOpen.Closed);
  });
  private readonly newRows = computed(() => rowsOf(this.data(), this.zone));
  private readonly completeRows = computed(() => rowsOf(this.complete(), this.zone));
  private readonly cancelRows = computed(() => rowsOf(this.cancel(), this.zone));
  protected readonly shown = computed(() => {
    switch (this.pet()) {
      case 1:
        return this.newRows();
      case 2:
        return this.completeRows();
      case 3:
        return this.cancelRows();
    }
  });

  protected readonly updated = computed(() => {
    const at = this.updatedAt();
    return at
      ? ownText(this.text(), 'own_updated', { time: clockTime(at, this.locale, this.zone) })
      : '';
  });
  /** The rows of the chosen list that are in view, and the space they stand in. */
  protected readonly rowWindow = new RowWindow(this.shown, this.rowHeight);
  private readonly scrollBox = viewChild<ElementRef<HTMLElement>>('scrollBox');
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');

  protected readonly waitingText = computed(() => {
    return ownCount(this.text(), this.locale, 'own_orders_waiting', this.ringer.waitingCount());
  });

  constructor() {
    // The rows follow the box's scrolling and size outside change detection: only another set
    // of rows in view draws anew. Its size is first read once the rows are laid out, so the
    // first frame measures nothing; once that frame is drawn, what it need not hold may come.
    effect((onCleanup) => {
      const box = this.scrollBox()?.nativeElement;
      const list = this.rowList()?.nativeElement;
      if (!box || !list) return;
      const follow = () => this.rowWindow.follow(box, list);
      box.addEventListener('scroll', follow, { passive: true });
      const resized =
        typeof ResizeObserver === 'function'
          ? new ResizeObserver(() => {
              follow();
              // After the frame that draws them, so that nothing else competes with it.
              requestAnimationFrame(() => setTimeout(() => this.rowsPlaced.set(true)));
            })
          : undefined;
      if (resized) resized.observe(box);
      else this.rowsPlaced.set(true);
      onCleanup(() => {
        box.removeEventListener('scroll', follow);
        resized?.disconnect();
      });
    });
    effect(() => {
      if (this.rowsPlaced()) void defineLate('ion-toggle');
    });
    this.destroyRef.onDestroy(() => {
      this.stopClock();
      this.away();
    });
  }

  ionViewWillEnter(): void {
    this.textSize.measure();
    this.startClock();
    void this.load();
    this.heartbeat.start();
    this.reachCheck.start();
    this.stopRecovery ??= this.connection.onRecovery(() => void this.load());
    if (this.pane()) this.holdBackButton();
  }

  ionViewWillLeave(): void {
    this.away();
  }

  ionViewDidLeave(): void {
    this.stopClock();
  }

  startClock(): void {
    this.stopClock();
    this.now.set(Date.now());
    this.ticking = setInterval(() => this.now.set(Date.now()), AGE_TICK_MS);
  }

  stopClock(): void {
    clearInterval(this.ticking);
    this.ticking = undefined;
  }

  async load(): Promise<void> {
    await loadWithRetry(this.feedback, this.failed, { message: 'Please wait...' }, async () => {
      this.show(await this.server.homepage(this.store.read('user_id'), 0));
    });
  }

  /** The heartbeat's load: no indicator and no toast; the connection banner tells a failure. */
  async quietLoad(): Promise<void> {
    try {
      this.show(await this.server.homepage(this.store.read('user_id'), 0));
      this.failed.set(false);
    } catch (error) {
      if (!classifyFailure(error)) throw error;
    }
  }

  /** A server gone silent is told by the banner; while it shows, the banner's own probe asks. */
  private checkReach(): void {
    if (!this.connection.offline()) void this.connection.reachable();
  }

  private show(answer: OverviewAnswer): void {
    this.data.set(answer.data);
    this.storeInfo.set(answer.store);
    this.text.set(answer.text);
    this.overview.set(answer.overview);
    this.complete.set(answer.complete);
    this.cancel.set(answer.cancel);
    this.store_open.set(numEquals(answer.store?.open, StoreOpen.Open));
    this.store.writeRecord('cate', answer.cate);
    this.store.writeRecord('unit', answer.unit);
    this.updatedAt.set(new Date());
    this.ringer.attend(answer.data);
  }

  private away(): void {
    this.stopRecovery?.();
    this.stopRecovery = undefined;
    this.heartbeat.stop();
    this.reachCheck.stop();
    this.ringer.leave();
    this.letGoOfBackButton();
  }

  refresh(control: RefreshControl): void {
    void this.load();
    setTimeout(() => void control.complete(), REFRESH_SPINNER_MS);
  }

  /** The switch was turned: on opens the store, off closes it. */
  async setOpen(on: boolean): Promise<void> {
    this.store_open.set(on);
    const id = this.store.read('user_id');
    await sendSwitch(this.feedback, {
      send: () => this.server.storeOpen(on ? StoreOpen.Open : StoreOpen.Closed, id),
      reread: async () => (await this.server.homepage(id, 0)).store,
      show: (store) => {
        this.storeInfo.set(store);
        this.store_open.set(numEquals(store.open, StoreOpen.Open));
      },
    });
  }

  /** A tap on the switch that the page still draws turns it; the toolkit's tells by `ionChange`. */
  switchTapped(event: Event): void {
    const toggle = event.currentTarget;
    if (!(toggle instanceof HTMLElement) || !drawnByPage(toggle)) return;
    void this.setOpen(!this.store_open());
    // Its code did not come (no connection, say): it is asked for again.
    void defineLate('ion-toggle');
  }

  mute(id: Id): void {
    this.ringer.mute(id);
  }

  muteAll(): void {
    this.ringer.muteAll();
  }

  turnOnSound(): void {
    void this.ringer.turnOnSound();
  }

  setSegment(value: unknown): void {
    const n = Number(value);
    if (n === 1 || n === 2 || n === 3) this.pet.set(n);
  }

  /** A tab tapped: its list, the underline sliding over from the tab it was under. */
  chooseSegment(value: Segment, tab: EventTarget | null): void {
    if (!(tab instanceof HTMLElement) || !tab.parentElement) return this.setSegment(value);
    const bar = tab.parentElement;
    const from = bar.querySelector('[aria-selected="true"] .indicator')?.getBoundingClientRect();
    const to = tab.querySelector('.indicator');
    this.setSegment(value);
    const still = reducedMotion();
    if (from && to && !still) {
      const box = to.getBoundingClientRect();
      if (box.width > 0 && (from.left !== box.left || from.width !== box.width))
        to.animate(
          [
            {
              transform: `translateX(${from.left - box.left}px) scaleX(${from.width / box.width})`,
            },
            { transform: 'none' },
          ],
          inIosLook(tab) ? IOS_MARKER_SLIDE : INDICATOR_SLIDE,
        );
    }
    // A bar wider than the screen brings the chosen tab to its middle.
    const barBox = bar.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    bar.scrollTo({
      left: bar.scrollLeft + tabBox.left - barBox.left - barBox.width / 2 + tabBox.width / 2,
      behavior: still ? 'instant' : 'smooth',
    });
  }

  /** A finger or a button pressed on a tab: the ink spreads until it is let go; iOS has none. */
  pressTab(event: PointerEvent): void {
    const tab = event.currentTarget;
    if (!(tab instanceof HTMLElement) || reducedMotion() || inIosLook(tab)) return;
    const fade = spreadInk(tab, event.clientX, event.clientY);
    const letGo = new AbortController();
    const release = () => {
      letGo.abort();
      fade();
    };
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
      tab.addEventListener(type, release, { signal: letGo.signal });
  }

  /** The arrow keys move the focus along the tabs (Enter or Space chooses), as Material's do. */
  segmentKey(event: KeyboardEvent): void {
    const tab = event.currentTarget as HTMLElement;
    const bar = tab.parentElement!;
    const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(tab);
    const rtl = getComputedStyle(bar).direction === 'rtl';
    const next = tabAfter(event.key, at, tabs.length, rtl);
    if (next === undefined) return;
    event.preventDefault();
    tabs[next].focus();
  }

  openSales(): void {
    void this.nav.navigateForward('/sales');
  }

  openOrder(order: Order): void {
    this.store.writeRecord('odata', order);
    this.store.writeRecord('store_data', this.storeInfo());
    if (this.layout.wide()) this.openPane(order);
    else void this.nav.navigateForward('/detail');
  }

  /** A detail made afresh from the records just handed over, beside the list. */
  private openPane(order: Order): void {
    this.openings += 1;
    this.pane.set({ seq: this.openings, order });
    this.holdBackButton();
  }

  closePane(): void {
    // Focus held in the pane goes back to the row the order was opened from.
    const from = this.host?.querySelector('.pane')?.contains(document.activeElement)
      ? this.host.querySelector<HTMLElement>('.order-row[aria-current="true"]')
      : null;
    this.pane.set(undefined);
    this.letGoOfBackButton();
    from?.focus();
  }

  /** The pane moved its order: the lists reload as coming back to them would. */
  orderMoved(status: number): void {
    if (status === OrderStatus.Cancelled) this.closePane();
    void this.load();
  }

  /** While the pane is open, the phone's back button closes it rather than leaving the app. */
  private holdBackButton(): void {
    this.releaseBackButton ??= this.backButton.takeOver(() => this.closePane());
  }

  private letGoOfBackButton(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }
}

function rowsOf(orders: Order[] | undefined, zone: string): OrderRow[] {
  return Array.isArray(orders) ? orders.map((order) => orderRow(order, zone)) : [];
}
