import { OrderPayCode, numEquals } from '../api/codes';
import { Decimal } from '../api/decimal';
import type { Order, OrderLine, UiText } from '../api/records';
import { type OwnTextKey, ownText } from '../i18n/own-text';
import { addonsOf, linesOf } from './order-lines';

/** One line of an order with what it costs: its quantity at its price and at each add-on's. */
export interface LineAmount {
  line: OrderLine;
  /** Written as a decimal; none when its quantity or a price is no amount. */
  amount: string | undefined;
}

/** What the owner needs to check an order's money: it adds up to the order's total. */
export interface OrderAmounts {
  lines: LineAmount[];
  /** The lines added up; none when one of them cannot be read. */
  linesSum: string | undefined;
  /** What the total holds beyond the lines (delivery and the like); none unless it is above 0. */
  otherCharges: string | undefined;
}

/** A whole quantity; a fraction or no number is no quantity. */
function readQty(value: unknown): bigint | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^\s*\d+\s*$/.test(text) ? BigInt(text.trim()) : undefined;
}

/** The line's quantity times its price, plus that quantity times each add-on's price. */
export function lineAmount(line: OrderLine): Decimal | undefined {
  const qty = readQty(line.qty);
  const price = Decimal.read(line.price);
  if (qty === undefined || price === undefined) return undefined;
  let each = price;
  for (const addon of addonsOf(line)) {
    const addonPrice = Decimal.read(addon.price);
    if (addonPrice === undefined) return undefined;
    each = each.plus(addonPrice);
  }
  return each.times(qty);
}

/** An order's line amounts, their sum and the difference to its total, summed exactly. */
export function orderAmounts(order: Order): OrderAmounts {
  let sum: Decimal | undefined = Decimal.ZERO;
  const lines = linesOf(order).map((line) => {
    const amount = lineAmount(line);
    sum = amount && sum ? sum.plus(amount) : undefined;
    return { line, amount: amount?.toString() };
  });
  const total = Decimal.read(order.total);
  const linesSum: Decimal | undefined = sum;
  const other =
    linesSum && total && total.compare(linesSum) > 0 ? total.plus(linesSum.times(-1)) : undefined;
  return { lines, linesSum: linesSum?.toString(), otherCharges: other?.toString() };
}

/**
 * What the rider or the counter still takes from the customer, as `payable` says: cash on
 * delivery and e-cash leave `payable` to collect, an order paid online nothing. A paid-online
 * order with something still payable is a conflict for the owner to check, never taken as 0.
 * Any other way of paying, or a `payable` that is no amount, says nothing.
 */
export type ToCollect =
  { kind: 'cash' | 'rest' | 'conflict'; amount: string } | { kind: 'nothing' | 'online' | 'ecash' };

/** The amount as the server sent it, if it is one of 0 or more. */
function payableOf(order: Order): { amount: string; zero: boolean } | undefined {
  const value = Decimal.read(order.payable);
  if (!value || value.compare(Decimal.ZERO) < 0) return undefined;
  const amount = typeof order.payable === 'string' ? order.payable.trim() || '0' : value.toString();
  return { amount, zero: value.isZero() };
}

export function toCollect(order: Order): ToCollect | undefined {
  const payable = payableOf(order);
  const pay = order.pay;
  if (numEquals(pay, OrderPayCode.Online) || numEquals(pay, OrderPayCode.OnlineToo))
    return payable && !payable.zero
      ? { kind: 'conflict', amount: payable.amount }
      : { kind: 'online' };
  if (!payable) return undefined;
  if (numEquals(pay, OrderPayCode.CashOnDelivery))
    return payable.zero ? { kind: 'nothing' } : { kind: 'cash', amount: payable.amount };
  if (numEquals(pay, OrderPayCode.Ecash))
    return payable.zero ? { kind: 'ecash' } : { kind: 'rest', amount: payable.amount };
  return undefined;
}

const COLLECT_WORDS: Record<ToCollect['kind'], OwnTextKey> = {
  cash: 'own_collect_cash',
  rest: 'own_collect_rest',
  conflict: 'own_collect_conflict',
  nothing: 'own_collect_nothing',
  online: 'own_collect_online',
  ecash: 'own_collect_ecash',
};

/** What to collect in our words, split around the amount so that each view writes it its way. */
export function collectWords(
  collect: ToCollect,
  text: UiText | undefined,
): { before: string; amount?: string; after: string } {
  // The placeholder is left unfilled, to be split at.
  const words = ownText(text, COLLECT_WORDS[collect.kind]);
  if (!('amount' in collect)) return { before: words, after: '' };
  const at = words.indexOf('{amount}');
  if (at < 0) return { before: words, after: '' };
  return {
    before: words.slice(0, at),
    amount: collect.amount,
    after: words.slice(at + '{amount}'.length),
  };
}
