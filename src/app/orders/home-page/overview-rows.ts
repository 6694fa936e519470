// What the overview's rows show and how tall they are, worked out without the framework: the
// page's own script draws the first rows by them before the app has come.
import { isDelivery, orderTypeKey, statusLabel } from '../../api/codes';
import type { Order } from '../../api/records';
import { knownZone, readMoment } from '../order-date';

/**
 * "4:55 PM", "16:55": the hour and minute of a moment in the language's way, on the platform's
 * clock, as the orders' own times beside it are.
 */
export function clockTime(at: Date, locale: string, zone: string): string {
  return new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
    timeZone: knownZone(zone),
  }).format(at);
}

/** The segments of the overview: new, completed and cancelled orders. */
export type Segment = 1 | 2 | 3;

/** The segments' tabs, in their order, each with the key of its label. */
export const SEGMENTS: readonly { value: Segment; key: string }[] = [
  { value: 1, key: 's_new_order' },
  { value: 2, key: 's_complete_order' },
  { value: 3, key: 's_cancel_order' },
];

/**
 * Rows have one fixed height, so that lists of any length render only what is in view. It is
 * given in `rem`, so that it grows with the text; a viewport too narrow for the name and the
 * amount side by side stacks them, in a taller row.
 */
export const ORDER_ROW_REM = { wide: 4.5, narrow: 7 } as const;
/** Below this width, in `rem`, a row stacks its name, amount and foot. */
export const ORDER_ROW_NARROW_BELOW = 22;

/** What a row of the overview's lists shows, worked out once per order, not on every check. */
export interface OrderRow {
  order: Order;
  delivery: boolean;
  typeKey: 's_delivery' | 's_pickup';
  status: { key: string; colour: string } | undefined;
  /** When the order came in; none when its date cannot be read. */
  placed: Date | undefined;
}

/** A row of an order whose date and time the platform wrote in `zone`. */
export function orderRow(order: Order, zone: string): OrderRow {
  return {
    order,
    delivery: isDelivery(order.otp),
    typeKey: orderTypeKey(order.otp),
    status: statusLabel(order.status),
    placed: readMoment(order.date, order.time, zone),
  };
}

export function rowsOf(orders: Order[] | undefined, zone: string): OrderRow[] {
  return Array.isArray(orders) ? orders.map((order) => orderRow(order, zone)) : [];
}
