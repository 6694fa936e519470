// Which orders wait, and which of them were muted, in the form the ringer keeps them: read
// without the framework, as the page's own script draws them before the app.
import { OrderStatus, numEquals, readNumber } from '../api/codes';
import type { Id, Order } from '../api/records';

/** An order's id in one form, so that 7 and "7" are the same order. */
export function idKey(id: Id): string {
  const n = readNumber(id);
  return n === undefined ? String(id) : String(n);
}

/** The orders of a list that wait to be confirmed: the new ones. */
export function waitingIds(orders: readonly Order[] | undefined): string[] {
  return (Array.isArray(orders) ? orders : [])
    .filter((order) => numEquals(order?.status, OrderStatus.New))
    .map((order) => idKey(order.id));
}

/** The muted orders as stored under `own_muted_orders`; none when it holds no list. */
export function mutedIds(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map((id) => String(id)) : [];
}
