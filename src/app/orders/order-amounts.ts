import { Decimal } from '../api/decimal';
import type { Order, OrderLine } from '../api/records';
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
