/*
 * Totals up an order and stores it, and makes up random delivery orders that go through the same
 * steps. A made-up order draws its lines from the store's items on sale, then its customer, pay
 * code and note, and hands them to the insert, which does all the arithmetic in whole cents. The
 * row is then read back by its id, and that record supplies both the push message and the return
 * value, so the insert has to come first.
 */
import { randomInt } from 'node:crypto';
import { fromCents, toCents } from './amounts';
import type { Platform } from './context';
import type { Data } from './data';
import type { OrdersData } from './data/orders';
import { orderRecord, type ItemRow, type StoreRow } from './records';
import { NEW_ORDER_PUSH_FIELDS } from '../../src/app/platform/new-order-push';

export interface NewOrderLine {
  item: string;
  type: string;
  qty: number;
  price: string;
  addon?: { addon: string; price: string }[];
}

export interface NewOrder {
  store: Pick<StoreRow, 'id' | 'currency' | 'fix_amount'>;
  name: string;
  phone: string;
  address: string;
  placedAt: Date;
  /** Minutes from placing until delivery or pickup is due. */
  readyIn: number;
  otp: 1 | 2;
  status: number;
  pay: number;
  /**
   * Part of the total met with e-cash, as an amount in text; left out, it counts as 0.
   */
  ecash?: string;
  notes?: string;
  dboy?: number;
  lines: NewOrderLine[];
}

/** The payment codes of an order paid online. */
export const PAID_ONLINE = 2;
export const PAID_ONLINE_TOO = 3;

/** Records an order with its lines; totals are worked out here as the platform's checkout would. */
export function insertOrder(orders: OrdersData, order: NewOrder): number {
  // Two of an item at 250, each with an add-on at 30, come to 500 + 60 = 560. An amount for which
  // `toCents` gives null adds 0 and does not stop the order.
  let cents = 0;
  for (const line of order.lines) {
    cents += (toCents(line.price) ?? 0) * line.qty;
    for (const a of line.addon ?? []) cents += (toCents(a.price) ?? 0) * line.qty;
  }
  // The store's fixed amount is added once per order, whatever the number of lines, and only when
  // `otp` is 1.
  if (order.otp === 1) cents += toCents(order.store.fix_amount) ?? 0;
  // Capped at the total, so `payable` cannot fall below 0: 50 of e-cash on a total of 30 is stored
  // as 30.
  const ecash = Math.min(toCents(order.ecash ?? '0') ?? 0, cents);
  // `payable` is what the customer still pays: nothing once the order was paid online.
  const paidOnline = order.pay === PAID_ONLINE || order.pay === PAID_ONLINE_TOO;
  const readyAt = new Date(order.placedAt.getTime() + order.readyIn * 60_000);

  return orders.insert({
    store_id: order.store.id,
    name: order.name,
    phone: order.phone,
    address: order.address,
    placed_at: order.placedAt.toISOString(),
    ready_at: readyAt.toISOString(),
    otp: order.otp,
    status: order.status,
    currency: order.store.currency,
    total: fromCents(cents),
    payable: fromCents(paidOnline ? 0 : cents - ecash),
    ecash: fromCents(ecash),
    pay: order.pay,
    notes: order.notes ?? '',
    dboy_id: order.dboy ?? null,
    lines: order.lines.map((l) => ({ ...l, addons: l.addon ?? [] })),
  });
}

const CUSTOMERS = [
  { name: 'Priya Sharma', phone: '5550142', address: '14 Lake View Road, Flat 3B' },
  { name: 'Daniel Okafor', phone: '5550177', address: '220 Market Street, Apt 12' },
  { name: 'Meera Iyer', phone: '5550158', address: '9 Temple Lane, near the post office' },
  { name: 'Omar Haddad', phone: '5550163', address: '51 Riverside Avenue, 2nd floor' },
  { name: 'Sophie Martin', phone: '5550119', address: '3 Rue des Fleurs, House 7' },
];

const ADDONS = [
  { addon: 'Extra cheese', price: '30' },
  { addon: 'Extra gravy', price: '20' },
  { addon: 'Raita', price: '25' },
  { addon: 'Butter', price: '15' },
  { addon: 'Green chutney', price: '10' },
];

const NOTES = [
  'Please ring the bell twice.',
  'Less spicy, please.',
  'Leave it with the guard.',
  '',
];

function pick<T>(list: readonly T[]): T {
  // The bound of `randomInt` is exclusive, so each index is valid; an empty list makes it throw.
  return list[randomInt(list.length)];
}

/** A believable delivery order from a customer: what a new order on demand places. */
export function placeRandomOrder(data: Data, platform: Platform, store: StoreRow) {
  const items = data.catalogue.onSale(store.id);
  // A store with nothing on sale still gets an order. The cast holds because only these three
  // fields are read below.
  const menu = items.length
    ? items
    : [{ name: 'Chef special', unit1: 'Regular', s_price: '250' } as ItemRow];
  // One to three lines, but no more than the menu has, since no item is taken twice.
  const count = Math.min(menu.length, 1 + randomInt(3));
  const shuffled = [...menu];
  // Fisher-Yates shuffle, on a copy because it swaps in place. `j` may equal `i`; without that,
  // some orders could never come up.
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = randomInt(i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  const chosen = shuffled.slice(0, count);
  const lines: NewOrderLine[] = chosen.map((item, n) => ({
    item: item.name,
    type: item.unit1 || 'Regular',
    qty: 1 + randomInt(2),
    price: item.s_price,
    // Every order carries add-ons, so the detail screen has some to show.
    addon: n === 0 ? [pick(ADDONS)] : randomInt(2) ? [pick(ADDONS)] : [],
  }));
  const customer = pick(CUSTOMERS);
  const pay = pick([1, 2, 3, 4]);
  const id = insertOrder(data.orders, {
    store,
    ...customer,
    placedAt: new Date(),
    readyIn: 40,
    otp: 1,
    status: 0,
    pay,
    ecash: pay === 4 ? '50' : '0',
    notes: pick(NOTES),
    lines,
  });
  // The row was inserted just above under this id, hence the `!`.
  const order = orderRecord(data.orders.one(id)!, platform.timeZone);
  platform.push.send({
    user_id: String(store.id),
    order_id: id,
    title: 'New order',
    body: `Order #${id} from ${order.name}: ${order.currency}${order.total}`,
    ...NEW_ORDER_PUSH_FIELDS,
  });
  return order;
}
