import type { Order, OrderAddon, OrderLine } from '../api/records';

/** An order's lines; an order that came without them has none. */
export function linesOf(order: Order | undefined): OrderLine[] {
  return Array.isArray(order?.items) ? order.items : [];
}

/** A line's add-ons; a line that came without them has none. */
export function addonsOf(line: OrderLine): OrderAddon[] {
  return Array.isArray(line.addon) ? line.addon : [];
}
