import {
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
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { OrderStatus, StoreOpen, numEquals } from '../../api/codes';
import { classifyFailure } from '../../api/failure';
import type { Id, Order, OrderOverview, OverviewAnswer, StoreInfo } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { ownText } from '../../i18n/own-text';
import { OwnTextPipe, storedLocale, storedTextTable, TextPipe, textOf } from '../../i18n/ui-text';
import { APP_STATE } from '../../platform/app-state';
import { BACK_BUTTON } from '../../platform/back-button';
import { Connection } from '../../shell/connection';
import { LocalStore } from '../../state/local-store';
import { Feedback, loadWithRetry } from '../../ui/feedback';
import { ICONS } from '../../ui/icons';
import { Layout } from '../../ui/layout';
import { LoadFailedBox } from '../../i18n/load-failed';
import { sendSwitch } from '../../ui/switch-send';
import { TextSize, rowPixels } from '../../ui/text-size';
import { MenuButtonStandIn } from '../../ui/stand-ins/menu-button';
import { SegmentStandIn } from '../../ui/stand-ins/segment';
import { ToggleStandIn } from '../../ui/stand-ins/toggle';
import { type LayerTap, type TakenLayer, takeLayer } from '../../ui/stand-ins/layer-before-app';
import { AGE_TICK_MS } from '../order-age';
import { OrderAgePipe } from '../order-age-pipe';
import {
  ORDER_ROW_NARROW_BELOW,
  ORDER_ROW_REM,
  SEGMENTS,
  type Segment,
  clockTime,
  rowsOf,
} from './overview-rows';

export {
  ORDER_ROW_NARROW_BELOW,
  ORDER_ROW_REM,
  type OrderRow,
  type Segment,
  clockTime,
  orderRow,
} from './overview-rows';
import { BUILD_SETTINGS } from '../../settings';
import { afterNextPaint } from '../../waits';
import { Heartbeat, REACH_EVERY_MS } from '../heartbeat';
import { OrderRinger } from '../../shell/order-ringer';
import { RowWindow } from '../row-window';
import { WaitingOrdersBox } from '../../shell/waiting-orders-box/waiting-orders-box';
import { PushOffBox } from '../push-off-box/push-off-box';
import { PushPermissionState } from '../push-permission';
import DetailPage from '../detail-page/detail-page';

/** How long a cold start waits for the answer sent before the app before it shows an indicator. */
export const EARLY_ANSWER_GRACE_MS = 500;

/** How long the pull-to-refresh spinner stays, whether or not the answer has come. */
export const REFRESH_SPINNER_MS = 2000;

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
    MenuButtonStandIn,
    SegmentStandIn,
    ToggleStandIn,
    WaitingOrdersBox,
    PushOffBox,
  ],
})
export default class HomePage implements ViewWillEnter, ViewWillLeave, ViewDidLeave {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly ringer = inject(OrderRinger);
  protected readonly icons = ICONS;
  private readonly pushPermission = inject(PushPermissionState);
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
  /** The first frame the page drew before the app, lifted off once this screen's rows are placed. */
  private layer: TakenLayer | undefined;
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
  protected readonly segments = computed(() =>
    SEGMENTS.map(({ value, key }) => ({ value, label: textOf(this.text(), key) })),
  );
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
              void afterNextPaint().then(() => this.rowsPlaced.set(true));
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
      // Read now that the frame is laid out, at no cost: a text size changed since the start.
      if (!this.rowsPlaced()) return;
      this.textSize.measure();
      this.takeOverFromLayer();
    });
    // Nothing of the page's drawing may stay over a screen that has no rows to show.
    effect(() => {
      if (this.failed()) this.liftLayer();
    });
    this.destroyRef.onDestroy(() => {
      this.stopClock();
      this.away();
      this.liftLayer();
    });
  }

  /** The taps made on the page's drawing are done again, in their order; then it is lifted. */
  private takeOverFromLayer(): void {
    const layer = this.layer;
    if (!layer) return;
    for (const tap of layer.taps()) if (this.replay(tap) === 'left') break;
    this.liftLayer();
  }

  private replay(tap: LayerTap): 'stayed' | 'left' {
    switch (tap.kind) {
      case 'segment':
        this.setSegment(tap.value);
        return 'stayed';
      case 'switch':
        void this.setOpen(tap.on);
        return 'stayed';
      case 'menu':
        void this.menu.open();
        return 'left';
      case 'row': {
        this.setSegment(tap.segment);
        const row = this.shown()[tap.index];
        // The row drawn is the app's row in the same place, from the same answer.
        if (row && String(row.order.id) === tap.id) this.openOrder(row.order);
        return 'left';
      }
    }
  }

  private liftLayer(): void {
    this.layer?.remove();
    this.layer = undefined;
  }

  ionViewWillEnter(): void {
    // From now on the screen draws itself: the page draws no first frame any more.
    this.layer ??= takeLayer();
    this.ringer.overviewShown.set(true);
    void this.pushPermission.check();
    this.textSize.entering();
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
    const id = this.store.read('user_id');
    // At a cold start the answer left before the app: most often no indicator is needed at all.
    const graceMs = this.server.overviewOnItsWay(id) ? EARLY_ANSWER_GRACE_MS : undefined;
    await loadWithRetry(
      this.feedback,
      this.failed,
      { message: 'Please wait...', graceMs },
      async () => {
        this.show(await this.server.homepage(id, 0));
      },
    );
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
    // The product editor's choices: an answer without them leaves the ones stored before.
    if (answer.cate) this.store.writeRecord('cate', answer.cate);
    if (answer.unit) this.store.writeRecord('unit', answer.unit);
    this.updatedAt.set(new Date());
    this.ringer.attend(answer.data);
  }

  private away(): void {
    this.liftLayer();
    this.stopRecovery?.();
    this.stopRecovery = undefined;
    this.heartbeat.stop();
    this.reachCheck.stop();
    this.ringer.overviewShown.set(false);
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
    await sendSwitch(this.feedback, this.server, {
      send: () => this.server.storeOpen(on ? StoreOpen.Open : StoreOpen.Closed, id),
      reread: async (reads) => (await reads.overview(id)).store,
      show: (store) => {
        this.storeInfo.set(store);
        this.store_open.set(numEquals(store.open, StoreOpen.Open));
      },
    });
  }

  mute(id: Id): void {
    this.ringer.mute(id);
  }

  setSegment(value: unknown): void {
    const n = Number(value);
    if (n === 1 || n === 2 || n === 3) this.pet.set(n);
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
