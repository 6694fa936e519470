/*
 * Shows a store's order history, loaded once on creation and revealed a page at a time. The
 * constructor starts `load`, which puts the server's answer into `data`; the computed signals
 * derive the full list, the visible part and whether more remains. Scrolling only raises
 * `pageCount` through `showMore`, so it sends no further request.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { product, writeAmount } from '../../api/codes';
import type { Order, OrderLine, StoreUser } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { OwnTextPipe, storedTextTable, TextPipe } from '../../i18n/ui-text';
import { LocalStore } from '../../state/local-store';
import { Feedback, loadWithRetry } from '../../ui/feedback';
import { LoadFailedBox } from '../../i18n/load-failed';
import { addonsOf, linesOf } from '../order-lines';

/** Cards put on the page at a time: a long history grows as the owner scrolls, not all at once. */
export const HISTORY_PAGE_SIZE = 30;

/** A line's amount in the history: its price times its quantity. */
export function lineAmount(line: Pick<OrderLine, 'price' | 'qty'>): string {
  // Add-ons are not included, unlike in the function of the same name in `order-amounts`. A price
  // of '2.5' and a quantity of '3' give '7.5'.
  return writeAmount(product(line.price, line.qty));
}

/** The part of the infinite-scroll control that the screen uses. */
export interface MoreControl {
  complete(): void | Promise<void>;
  disabled: boolean;
}

@Component({
  selector: 'app-my-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-page.html',
  styleUrl: './my-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TextPipe,
    OwnTextPipe,
    LoadFailedBox,
  ],
})
export default class MyPage {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);

  protected readonly text = storedTextTable();
  protected readonly user_data = signal<StoreUser | undefined>(
    this.store.readRecord<StoreUser>('user_data'),
  );
  protected readonly data = signal<Order[] | undefined>(undefined);
  private readonly pageCount = signal(1);
  /** The last load brought nothing usable. */
  protected readonly failed = signal(false);

  /**
   * An answer may come without a list, so anything but an array reads as an empty history and the
   * signals built on this one can rely on `slice` and `length`.
   */
  protected readonly orders = computed(() => {
    const data = this.data();
    return Array.isArray(data) ? data : [];
  });
  protected readonly shownOrders = computed(() =>
    this.orders().slice(0, this.pageCount() * HISTORY_PAGE_SIZE),
  );
  protected readonly hasMore = computed(() => this.shownOrders().length < this.orders().length);
  protected readonly linesOf = linesOf;
  protected readonly addonsOf = addonsOf;
  protected readonly lineAmount = lineAmount;

  constructor() {
    // Field initializers have run by now, so `load` finds the stored user and its signals ready. A
    // constructor cannot await, hence the `void`.
    void this.load();
  }

  async load(): Promise<void> {
    const phone = this.user_data()?.phone;
    // Without a phone the method ends before the loader starts: no request, no spinner, and
    // `failed` stays false.
    if (typeof phone !== 'string' || phone === '') return;
    await loadWithRetry(this.feedback, this.failed, {}, async () => {
      const answer = await this.server.homepage(this.store.read('user_id'), 5);
      // Both signals are set only after the answer has arrived, so a failed request leaves the
      // earlier list and page count alone. A successful reload starts again at the first page.
      this.pageCount.set(1);
      this.data.set(answer.data);
    });
  }

  showMore(control: MoreControl): void {
    // The count needs no upper limit because `slice` stops at the end of the list. `complete`
    // follows the update and tells the control that this step is over; its promise, if any, is not
    // awaited.
    this.pageCount.update((n) => n + 1);
    void control.complete();
  }
}
