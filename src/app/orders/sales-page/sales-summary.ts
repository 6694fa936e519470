import { Decimal } from '../../api/decimal';
import {
  OrderPayCode,
  OrderStatus,
  groupedAmount,
  isDelivery,
  numEquals,
  readNumber,
} from '../../api/codes';
import type { Order } from '../../api/records';
import { type Day, addDays, dayIn, dayKey, readDay } from '../order-date';

/** Amounts by currency: a store has one, but nothing adds rupees to dollars. */
export type Money = ReadonlyMap<string, Decimal>;

export type PayGroup = 'cod' | 'online' | 'ecash' | 'other';
export type PeriodName = 'today' | 'yesterday' | 'week';

export interface PayShare {
  count: number;
  amount: Money;
}

/** Where the orders that came in on a day stand now: every one received, then by its status. */
export type OrderState = 'received' | 'open' | 'completed' | 'cancelled';
export type DayOrders = Record<OrderState, PayShare>;

export interface TopProduct {
  name: string;
  qty: number;
}

export interface PeriodFigures {
  completed: number;
  turnover: Money;
  pay: Record<PayGroup, PayShare>;
  delivery: number;
  pickup: number;
  cancelled: number;
  top: TopProduct[];
  /** All the orders that came in, completed or not, with their totals. */
  orders: DayOrders;
}

export interface DayTurnover {
  day: Day;
  /** Completed orders only: what the chart draws. */
  turnover: Money;
  orders: DayOrders;
}

export interface SalesSummary {
  periods: Record<PeriodName, PeriodFigures>;
  /** The last seven days, the oldest first, today last. */
  days: DayTurnover[];
  /** Orders whose date cannot be read: counted in no period and no day. */
  unknownDate: number;
  /** The currency of the orders, for amounts where there were none. */
  currency: string;
}

export const TOP_PRODUCTS = 5;
const WEEK_DAYS = 7;

function payGroup(pay: unknown): PayGroup {
  if (numEquals(pay, OrderPayCode.CashOnDelivery)) return 'cod';
  if (numEquals(pay, OrderPayCode.Online) || numEquals(pay, OrderPayCode.OnlineToo))
    return 'online';
  if (numEquals(pay, OrderPayCode.Ecash)) return 'ecash';
  return 'other';
}

function orderState(status: unknown): Exclude<OrderState, 'received'> {
  if (numEquals(status, OrderStatus.Completed)) return 'completed';
  if (numEquals(status, OrderStatus.Cancelled)) return 'cancelled';
  // New, confirmed, with a delivery person, on the way, or a status we do not know.
  return 'open';
}

function noOrders(): Record<OrderState, { count: number; amount: Map<string, Decimal> }> {
  return {
    received: { count: 0, amount: new Map() },
    open: { count: 0, amount: new Map() },
    completed: { count: 0, amount: new Map() },
    cancelled: { count: 0, amount: new Map() },
  };
}

function addOrder(orders: ReturnType<typeof noOrders>, order: Order): void {
  for (const state of ['received', orderState(order.status)] as const) {
    orders[state].count += 1;
    addMoney(orders[state].amount, order.currency, order.total);
  }
}

function addMoney(money: Map<string, Decimal>, currency: unknown, amount: unknown): void {
  const value = Decimal.read(amount);
  if (!value) return;
  const key = typeof currency === 'string' ? currency : '';
  money.set(key, (money.get(key) ?? Decimal.ZERO).plus(value));
}

class Tally {
  completed = 0;
  cancelled = 0;
  delivery = 0;
  pickup = 0;
  readonly turnover = new Map<string, Decimal>();
  readonly pay: Record<PayGroup, { count: number; amount: Map<string, Decimal> }> = {
    cod: { count: 0, amount: new Map() },
    online: { count: 0, amount: new Map() },
    ecash: { count: 0, amount: new Map() },
    other: { count: 0, amount: new Map() },
  };
  readonly orders = noOrders();
  private readonly products = new Map<string, number>();

  addCompleted(order: Order): void {
    this.completed += 1;
    addMoney(this.turnover, order.currency, order.total);
    const share = this.pay[payGroup(order.pay)];
    share.count += 1;
    addMoney(share.amount, order.currency, order.total);
    if (isDelivery(order.otp)) this.delivery += 1;
    else this.pickup += 1;
    for (const line of Array.isArray(order.items) ? order.items : []) {
      const qty = readNumber(line.qty) ?? 0;
      const name = typeof line.item === 'string' ? line.item.trim() : '';
      if (name && qty > 0) this.products.set(name, (this.products.get(name) ?? 0) + qty);
    }
  }

  figures(): PeriodFigures {
    return {
      completed: this.completed,
      turnover: this.turnover,
      pay: this.pay,
      delivery: this.delivery,
      pickup: this.pickup,
      cancelled: this.cancelled,
      top: [...this.products]
        .map(([name, qty]) => ({ name, qty }))
        .sort((a, b) => b.qty - a.qty || a.name.localeCompare(b.name))
        .slice(0, TOP_PRODUCTS),
      orders: this.orders,
    };
  }
}

/**
 * Today's, yesterday's and the last seven days' sales and orders, from the lists the platform
 * sends (the overview's completed, cancelled and running lists and the history). An order in
 * several lists counts once, as the first list gives it: the lists of finished orders come first,
 * so that an order cancelled or completed meanwhile is not also counted as still open. Days are
 * the platform's: an order's day is the one its date text names (the day it came in), and today
 * is the day the platform's clock (in `zone`) shows at `now`.
 */
export function salesSummary(
  lists: ReadonlyArray<Order[] | undefined>,
  now: Date,
  zone: string,
): SalesSummary {
  const seen = new Set<string>();
  const today = dayIn(now.getTime(), zone);
  const todayKey = dayKey(today);
  const yesterdayKey = dayKey(addDays(today, -1));
  const weekDays = Array.from({ length: WEEK_DAYS }, (_, n) => addDays(today, n - WEEK_DAYS + 1));
  const weekStart = dayKey(weekDays[0]);
  const tallies = { today: new Tally(), yesterday: new Tally(), week: new Tally() };
  const byDay = new Map(
    weekDays.map((day) => [
      dayKey(day),
      { turnover: new Map<string, Decimal>(), orders: noOrders() },
    ]),
  );
  let unknownDate = 0;
  let currency: string | undefined;

  for (const list of lists) {
    for (const order of Array.isArray(list) ? list : []) {
      const id = String(readNumber(order.id) ?? order.id);
      if (seen.has(id)) continue;
      seen.add(id);
      const completed = numEquals(order.status, OrderStatus.Completed);
      const cancelled = numEquals(order.status, OrderStatus.Cancelled);
      if (currency === undefined && typeof order.currency === 'string') currency = order.currency;
      const day = readDay(order.date);
      if (!day) {
        unknownDate += 1;
        continue;
      }
      const key = dayKey(day);
      const into: Tally[] = [];
      if (key === todayKey) into.push(tallies.today);
      if (key === yesterdayKey) into.push(tallies.yesterday);
      if (key >= weekStart && key <= todayKey) into.push(tallies.week);
      for (const tally of into) {
        addOrder(tally.orders, order);
        if (completed) tally.addCompleted(order);
        else if (cancelled) tally.cancelled += 1;
      }
      const ofDay = byDay.get(key);
      if (ofDay) {
        addOrder(ofDay.orders, order);
        if (completed) addMoney(ofDay.turnover, order.currency, order.total);
      }
    }
  }

  return {
    periods: {
      today: tallies.today.figures(),
      yesterday: tallies.yesterday.figures(),
      week: tallies.week.figures(),
    },
    days: weekDays.map((day) => ({ day, ...byDay.get(dayKey(day))! })),
    unknownDate,
    currency: currency ?? '',
  };
}

/**
 * Money as the app writes amounts, the currency directly before, grouped as the language
 * `locale` groups digits: "₹1,250.50", "₹12 + $3".
 */
export function moneyText(money: Money, currency = '', locale = 'en'): string {
  const parts = [...money].map(([c, amount]) => `${c}${groupedAmount(amount.toString(), locale)}`);
  return parts.length ? parts.join(' + ') : `${currency}0`;
}

/** The currency most of the week's turnover is in, for the chart. */
export function mainCurrency(days: DayTurnover[]): string | undefined {
  const counts = new Map<string, number>();
  for (const { turnover } of days)
    for (const currency of turnover.keys()) counts.set(currency, (counts.get(currency) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}
