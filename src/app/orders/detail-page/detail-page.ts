import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import {
  DELIVERY_BY_STORE,
  OrderPayCode,
  OrderStatus,
  difference,
  isAbove,
  isDelivery,
  numEquals,
  orderTypeKey,
  writeAmount,
} from '../../api/codes';
import type { Num, Order, StoreInfo, UiText } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { ownText } from '../../i18n/own-text';
import {
  chosenLocale,
  layoutDirection,
  OwnTextPipe,
  storedTextTable,
  textOf,
  TextPipe,
} from '../../i18n/ui-text';
import { OUTGOING_LINKS } from '../../platform/links';
import { TICKET_PRINTER } from '../../platform/print';
import { LocalStore } from '../../state/local-store';
import { Feedback } from '../../ui/feedback';
import { kitchenTicket } from '../kitchen-ticket';
import { collectWords, orderAmounts, toCollect } from '../order-amounts';
import { addonsOf, linesOf } from '../order-lines';
import { statusBadge } from '../order-status';
import { moveOrder } from '../order-moves';
import { OrderRinger } from '../../shell/order-ringer';

addIcons({ close });

/** Said when the server keeps the order's status as it was (another device moved it first). */

/** What the detail shows after `d_payment_method`. */
export function paymentText(order: Order, text: UiText | undefined): string {
  const pay = order.pay;
  if (numEquals(pay, OrderPayCode.CashOnDelivery)) return textOf(text, 'd_cod');
  if (numEquals(pay, OrderPayCode.Online) || numEquals(pay, OrderPayCode.OnlineToo))
    return textOf(text, 'd_online');
  if (numEquals(pay, OrderPayCode.Ecash)) {
    if (isAbove(order.payable, 0))
      return `${writeAmount(difference(order.total, order.payable))} ${textOf(text, 'd_ecash_paid')}`;
    if (numEquals(order.payable, 0)) return textOf(text, 'd_paid_ecash');
  }
  return '';
}

/** The buttons an order offers for a status as this screen knows it. */
export function orderButtons(
  status: unknown,
  order: Pick<Order, 'otp'>,
  store: Pick<StoreInfo, 'delivery_by'> | undefined,
): { decide: boolean; assign: boolean } {
  return {
    decide: numEquals(status, OrderStatus.New),
    assign:
      numEquals(status, OrderStatus.Confirmed) &&
      numEquals(store?.delivery_by, DELIVERY_BY_STORE) &&
      isDelivery(order.otp),
  };
}

@Component({
  selector: 'app-detail-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detail-page.html',
  styleUrl: './detail-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonButton,
    TextPipe,
    OwnTextPipe,
  ],
})
export default class DetailPage implements OnInit {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly links = inject(OUTGOING_LINKS);
  private readonly printer = inject(TICKET_PRINTER);
  private readonly ringer = inject(OrderRinger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Shown beside the overview's list, on a tablet, rather than as a screen of its own. */
  readonly inPane = input(false);
  /** In the pane: the owner closed it, or the order handed over could not be read. */
  readonly closed = output<void>();
  /** In the pane: the order was confirmed (1) or cancelled (2), for the overview to reload. */
  readonly moved = output<typeof OrderStatus.Confirmed | typeof OrderStatus.Cancelled>();

  protected readonly data = signal<Order | undefined>(this.store.readRecord<Order>('odata'));
  protected readonly store_data = signal<StoreInfo | undefined>(
    this.store.readRecord<StoreInfo>('store_data'),
  );
  protected readonly text = storedTextTable();
  protected readonly status = signal<Num | undefined>(this.data()?.status);

  protected readonly ready = computed(() => !!(this.data() && this.text()));
  protected readonly lines = computed(() => linesOf(this.data()));
  protected readonly addonsOf = addonsOf;
  protected readonly typeKey = computed(() => orderTypeKey(this.data()?.otp));
  protected readonly showEcash = computed(() => isAbove(this.data()?.ecash, 0));
  /** Each line's amount and what the total holds beyond them, for checking the money. */
  protected readonly amounts = computed(() => {
    const order = this.data();
    return order ? orderAmounts(order) : undefined;
  });
  /** What is still to be taken from the customer, in our words around the amount. */
  protected readonly collect = computed(() => {
    const order = this.data();
    const collect = order && toCollect(order);
    return collect && { kind: collect.kind, ...collectWords(collect, this.text()) };
  });
  protected readonly payment = computed(() => {
    const order = this.data();
    return order ? paymentText(order, this.text()) : '';
  });
  /** The status as this screen knows it: the server's after every answer. */
  protected readonly badge = computed(() => statusBadge(this.status(), this.text()));
  protected readonly buttons = computed(() => {
    const order = this.data();
    return order
      ? orderButtons(this.status(), order, this.store_data())
      : { decide: false, assign: false };
  });

  constructor() {
    afterNextRender(() => {
      if (this.inPane() && this.host)
        this.destroyRef.onDestroy(withoutLandmarks(this.host.nativeElement));
    });
  }

  ngOnInit(): void {
    this.checkHandOver();
  }

  /** An order or store that cannot be read cannot be shown: the order is chosen again. */
  private checkHandOver(): void {
    if (!this.store.unreadable('odata') && !this.store.unreadable('store_data')) return;
    void this.feedback.toast(ownText(this.text(), 'own_order_unreadable'));
    if (this.inPane()) this.closed.emit();
    else void this.nav.navigateBack('/home');
  }

  callCustomer(event?: Event): void {
    event?.preventDefault();
    const phone = this.data()?.phone;
    if (phone) void this.links.open(`tel:${phone}`);
  }

  /** Confirms (1) or cancels (2) the order once the owner says yes. */
  async setStatus(
    value: typeof OrderStatus.Confirmed | typeof OrderStatus.Cancelled,
  ): Promise<void> {
    const order = this.data();
    if (!order) return;
    const text = this.text();
    const yes = await this.feedback.confirm({
      header: textOf(text, 'd_confirm'),
      message: textOf(text, 'cancel_order_confirm'),
      cancelText: 'Cancel',
      confirmText: 'Yes',
      mode: 'ios',
    });
    if (!yes) return;
    const outcome = await this.feedback.whileLoading({}, () =>
      moveOrder(this.server, this.store.read('user_id'), order.id, value),
    );
    if (outcome === undefined) return;
    this.ringer.moved(order.id, outcome.status);
    const moved = numEquals(outcome.status, value);
    this.status.set(outcome.status);
    if (!moved) {
      if (outcome.failure) this.feedback.failed(outcome.failure);
      else void this.feedback.toast(ownText(this.text(), 'own_status_unchanged'));
    } else if (value === OrderStatus.Cancelled) {
      void this.feedback.toast(textOf(text, 's_order_cancel_msg'));
      // Only once the indicator is gone: the overview's own indicator must not overlap it.
      if (this.inPane()) this.moved.emit(value);
      else void this.nav.navigateRoot('/home');
    } else {
      void this.feedback.toast(textOf(text, 's_order_status_msg'));
      if (this.inPane()) this.moved.emit(value);
    }
  }

  async printTicket(): Promise<void> {
    const order = this.data();
    if (!order) return;
    const job = kitchenTicket({
      order,
      store: this.store_data(),
      text: this.text(),
      payment: this.payment(),
      dir: layoutDirection(this.store.readRecord<unknown>('lang_data')),
      locale: chosenLocale(this.store.readRecord<unknown>('lang_data')),
    });
    try {
      await this.printer.print(job);
    } catch {
      void this.feedback.toast(ownText(this.text(), 'own_print_failed'));
    }
  }

  assignDelivery(): void {
    const order = this.data();
    if (order) void this.nav.navigateForward(`/dboy/${order.id}`);
  }
}

/**
 * In the overview's pane the screen is a region of that page: the toolkit would make its
 * toolbar a second banner and its content a second main. It sets those roles when it draws
 * them, at a moment of its own, so they are taken away whenever they appear. Answers the end.
 */
export function withoutLandmarks(host: HTMLElement): () => void {
  const header = host.querySelector('ion-header');
  const content = host.querySelector('ion-content');
  const plain = () => {
    if (header && header.getAttribute('role') !== 'none') header.setAttribute('role', 'none');
    if (content?.hasAttribute('role')) content.removeAttribute('role');
  };
  plain();
  const watch = new MutationObserver(plain);
  for (const part of [header, content])
    if (part) watch.observe(part, { attributes: true, attributeFilter: ['role'] });
  return () => watch.disconnect();
}
