import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  afterRenderEffect,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { ProductSwitch, numEquals, readNumber, sameId } from '../../api/codes';
import type { Id, Item, ItemAnswer } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { OwnTextPipe, storedTextTable, TextPipe } from '../../i18n/ui-text';
import { Connection } from '../../shell/connection';
import { ownText } from '../../i18n/own-text';
import { LocalStore } from '../../state/local-store';
import { Feedback, loadWithRetry } from '../../ui/feedback';
import { Layout, hostWidth } from '../../ui/layout';
import { TextSize, rowPixels } from '../../ui/text-size';
import { LoadFailedBox } from '../../i18n/load-failed';
import { sendSwitch } from '../../ui/switch-send';
import { matchesSearch, searchKey } from './product-search';

addIcons({ 'add-circle-outline': addCircleOutline });

/** The segment value that lists every product. */
const ALL = '0';

/**
 * The height of one line of products, in `rem` so that it grows with the text; the list draws
 * only the lines in view. A card too narrow for one line per product stacks its content.
 */
export const ROW_REM = { wide: 5.5, narrow: 7.5 } as const;
/** Below this width of a card, in `rem`, it takes two lines. */
export const ROW_NARROW_BELOW = 22;

type Switch = (typeof ProductSwitch)[keyof typeof ProductSwitch];

/** How many product cards stand side by side in a list that wide: one on a phone. */
export function columnsFor(width: number, wide: boolean): number {
  if (!wide) return 1;
  return Math.min(4, Math.max(2, Math.floor(width / 320)));
}

/** The products as lines of `columns` cards each, in the list's order. */
export function linesOf(items: readonly Item[], columns: number): Item[][] {
  const lines: Item[][] = [];
  for (let i = 0; i < items.length; i += columns) lines.push(items.slice(i, i + columns));
  return lines;
}

@Component({
  selector: 'app-item-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonMenuButton,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToggle,
    IonToolbar,
    TextPipe,
    OwnTextPipe,
    LoadFailedBox,
  ],
  templateUrl: './item-page.html',
  styleUrl: './item-page.scss',
})
export default class ItemPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly connection = inject(Connection);
  private readonly layout = inject(Layout);
  private readonly width = hostWidth();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly textSize = inject(TextSize);
  private stopRecovery: (() => void) | undefined;
  private searchName: MutationObserver | undefined;

  protected readonly text = storedTextTable();
  protected readonly data = signal<ItemAnswer['data'] | undefined>(undefined);
  /** The chosen segment: "0" for all products, else a category's id as text. */
  protected readonly pet = signal<string>(ALL);
  /** Positions sent since the last load, so rows drawn anew show what the owner set. */
  private readonly sent = signal<ReadonlyMap<string, Switch>>(new Map());
  /** What the owner typed into the search bar. */
  protected readonly query = signal('');
  /** The last load brought nothing usable. */
  protected readonly failed = signal(false);

  protected readonly narrow = computed(() => {
    const rem = this.textSize.rem();
    const listPx = this.width() || this.textSize.widthRem() * rem;
    return listPx / this.columns() / rem < ROW_NARROW_BELOW;
  });
  protected readonly rowHeight = computed(() =>
    rowPixels(this.narrow() ? ROW_REM.narrow : ROW_REM.wide, this.textSize.rem()),
  );
  protected readonly shown = computed(() => this.text() !== undefined && this.data() !== undefined);
  protected readonly categories = computed(() => this.data()?.cate ?? []);
  private readonly inSegment = computed<Item[]>(() => {
    const items = this.data()?.item ?? [];
    const pet = this.pet();
    if (pet === ALL) return items;
    if (!this.categories().some((c) => sameId(c.id, pet))) return [];
    return items.filter((item) => sameId(item.cate_id, pet));
  });
  /** Each product's name folded once per load, so a keystroke only compares. */
  private readonly nameKeys = computed(
    () => new Map((this.data()?.item ?? []).map((item) => [item, searchKey(item.name)])),
  );
  protected readonly queryKey = computed(() => searchKey(this.query()));
  protected readonly rows = computed<Item[]>(() => {
    const items = this.inSegment();
    const key = this.queryKey();
    if (key === '') return items;
    const names = this.nameKeys();
    return items.filter((item) => matchesSearch(names.get(item) ?? '', key));
  });
  protected readonly columns = computed(() => columnsFor(this.width(), this.layout.wide()));
  /** What the list scrolls through: a line of cards per row height, one card on a phone. */
  protected readonly lines = computed(() => linesOf(this.rows(), this.columns()));
  protected readonly noMatch = computed(() => this.queryKey() !== '' && this.rows().length === 0);

  constructor() {
    afterRenderEffect(() => {
      if (this.shown()) void this.nameSearchField(ownText(this.text(), 'own_search_placeholder'));
    });
  }

  /** The toolkit names its search field "search text" in English, in every language. */
  private async nameSearchField(name: string): Promise<void> {
    const bar = this.host.nativeElement.querySelector<HTMLElement>('ion-searchbar');
    // The toolkit draws the bar's field a moment after the bar itself.
    let input = bar?.querySelector('input');
    for (let tries = 0; bar && !input && tries < 20; tries += 1) {
      await new Promise((drawn) => requestAnimationFrame(drawn));
      input = bar.querySelector('input');
    }
    if (!input) return;
    this.searchName?.disconnect();
    input.setAttribute('aria-label', name);
    // The toolkit writes its own name back whenever it draws the bar again.
    this.searchName = new MutationObserver(() => {
      if (input.getAttribute('aria-label') !== name) input.setAttribute('aria-label', name);
    });
    this.searchName.observe(input, { attributes: true, attributeFilter: ['aria-label'] });
  }

  ionViewWillEnter(): void {
    this.textSize.measure();
    void this.loadData(0);
    this.stopRecovery ??= this.connection.onRecovery(() => void this.loadData(0));
  }

  ionViewWillLeave(): void {
    this.away();
  }

  ngOnDestroy(): void {
    this.away();
    this.searchName?.disconnect();
  }

  private away(): void {
    this.stopRecovery?.();
    this.stopRecovery = undefined;
  }

  /** Loads the catalogue; a product id as `del` deletes that product on the way. */
  async loadData(del: Id = 0): Promise<void> {
    await loadWithRetry(this.feedback, this.failed, { message: 'Please wait...' }, async () => {
      const answer = await this.server.getItem(this.store.read('user_id'), del);
      this.data.set(answer?.data);
      this.sent.set(new Map());
    });
  }

  search(value: unknown): void {
    this.query.set(typeof value === 'string' ? value : '');
  }

  selectSegment(value: unknown): void {
    this.pet.set(String(value ?? ALL));
  }

  /** Whether the row shows a toggle, and its position: a status other than 0 or 1 has none. */
  switchOf(item: Item): 'on' | 'off' | undefined {
    const sent = this.sent().get(String(item.id));
    if (sent !== undefined) return sent === ProductSwitch.On ? 'on' : 'off';
    if (numEquals(item.status, ProductSwitch.On)) return 'on';
    if (numEquals(item.status, ProductSwitch.Off)) return 'off';
    return undefined;
  }

  async changeStatus(item: Item, on: boolean): Promise<void> {
    const key = String(item.id);
    const status: Switch = on ? ProductSwitch.On : ProductSwitch.Off;
    this.sent.update((sent) => new Map(sent).set(key, status));
    await sendSwitch(this.feedback, this.server, {
      send: () => this.server.changeStatus(item.id, status),
      reread: async (reads) => {
        const answer = await reads.items(this.store.read('user_id'));
        return answer.data.item.find((held) => sameId(held.id, item.id));
      },
      show: (held) => {
        const next = readNumber(held?.status);
        this.sent.update((sent) => {
          const map = new Map(sent);
          if (next === ProductSwitch.On || next === ProductSwitch.Off) map.set(key, next);
          else map.delete(key);
          return map;
        });
      },
    });
  }

  async deleteItem(item: Item): Promise<void> {
    const yes = await this.feedback.confirm({
      header: 'Delete Product',
      message: 'Are you sure?',
      cancelText: 'Cancel',
      confirmText: 'Yes',
    });
    if (yes) await this.loadData(item.id);
  }

  edit(item: Item): void {
    this.store.writeRecord('idata', item);
    void this.nav.navigateForward(`/product/${item.id}`);
  }

  addNew(): void {
    void this.nav.navigateForward('/product/0');
  }

  protected trackLine(_index: number, line: Item[]): string {
    return line.map((item) => item.id).join(' ');
  }
}
