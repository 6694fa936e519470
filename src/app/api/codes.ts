import type { Id } from './records';
import { numberFormat } from './formats';

// How the app reads the server's numbers: a number as it is, a digit string as the number it
// spells, the empty text as 0; any other text is no number and compares equal to nothing.

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (value === '') return 0;
  return NUMERIC_TEXT.test(value) ? Number(value) : undefined;
}

export function numEquals(value: unknown, n: number): boolean {
  return readNumber(value) === n;
}

export function isAbove(value: unknown, n: number): boolean {
  const v = readNumber(value);
  return v !== undefined && v > n;
}

/** Ids compare by value: the number 7 equals the digit string "7". */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = readNumber(a);
  const y = readNumber(b);
  if (x !== undefined && y !== undefined) return x === y;
  return String(a) === String(b);
}

const PLAIN_AMOUNT = /^\s*(-?)(\d+)(?:\.(\d+))?\s*$/;

/**
 * An amount grouped as the language `locale` groups digits ("1,670.50", "1 670,50"), in Latin
 * digits, with exactly the decimals it was written with. A text that is no plain decimal is
 * shown as it came.
 */
export function groupedAmount(amount: unknown, locale: string): string {
  const text = typeof amount === 'number' ? writeAmount(amount) : String(amount ?? '');
  const plain = PLAIN_AMOUNT.exec(text);
  if (!plain) return text;
  const decimals = plain[3]?.length ?? 0;
  const format = numberFormat(locale, {
    numberingSystem: 'latn',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
  // As text, so that no digit is lost to a double on the way.
  return format.format(
    `${plain[1]}${plain[2]}${decimals ? `.${plain[3]}` : ''}` as unknown as number,
  );
}

/**
 * A computed amount in its shortest decimal form that reads back as the same number:
 * 17.5, 7.5, 12. An amount that is no number is shown as nothing.
 */
export function writeAmount(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return '';
  return String(n);
}

export function difference(a: unknown, b: unknown): number | undefined {
  const x = readNumber(a);
  const y = readNumber(b);
  return x === undefined || y === undefined ? undefined : x - y;
}

export function product(a: unknown, b: unknown): number | undefined {
  const x = readNumber(a);
  const y = readNumber(b);
  return x === undefined || y === undefined ? undefined : x * y;
}

/** `status` of an order; also the status argument of `orderProcess`. */
export const OrderStatus = {
  New: 0,
  Confirmed: 1,
  Cancelled: 2,
  Assigned: 3,
  OnTheWay: 4,
  Completed: 5,
} as const;

/** The label key and colour of a status in the new-orders list; none for the others. */
export const ORDER_STATUS_LABELS: Readonly<Record<number, { key: string; colour: string }>> = {
  0: { key: 's_new_order_status', colour: 'orange' },
  1: { key: 's_confirm_order_status', colour: 'green' },
  3: { key: 's_delivery_assign_status', colour: 'blue' },
  4: { key: 's_on_way_status', colour: 'black' },
};

export function statusLabel(status: unknown): { key: string; colour: string } | undefined {
  const n = readNumber(status);
  return n === undefined ? undefined : ORDER_STATUS_LABELS[n];
}

/** Order type (`otp`): 1 is a delivery, anything else a pickup. */
export const ORDER_TYPE_DELIVERY = 1;

export function isDelivery(otp: unknown): boolean {
  return numEquals(otp, ORDER_TYPE_DELIVERY);
}

export function orderTypeKey(otp: unknown): 's_delivery' | 's_pickup' {
  return isDelivery(otp) ? 's_delivery' : 's_pickup';
}

/** How the customer pays (`pay`). */
export const OrderPayCode = {
  CashOnDelivery: 1,
  Online: 2,
  OnlineToo: 3,
  Ecash: 4,
} as const;

/** Store open state (`open`) and the first character of the `storeOpen` argument. */
export const StoreOpen = { Open: 0, Closed: 1 } as const;

/** `delivery_by` 1: the store delivers with its own delivery persons. */
export const DELIVERY_BY_STORE = 1;

/** Product switch (`status` of an item, argument of `changeStatus`). */
export const ProductSwitch = { On: 0, Off: 1 } as const;

/** `food_type` of an item, with its label key. */
export const FoodType = { Both: 0, Veg: 1, NonVeg: 2 } as const;
export const FOOD_TYPE_LABELS: ReadonlyArray<{ value: number; key: string }> = [
  { value: FoodType.Both, key: 'both' },
  { value: FoodType.Veg, key: 'veg' },
  { value: FoodType.NonVeg, key: 'nonveg' },
];

/** `payment_method` of a signup or renewal. There is no value 1. */
export const PlanPaymentMethod = { Cash: 0, Card: 2, BankTransfer: 3, Checkout: 4 } as const;
export type PlanPaymentMethodCode = (typeof PlanPaymentMethod)[keyof typeof PlanPaymentMethod];

/** The category value that stands for a new category. */
export const NEW_CATEGORY_SENTINEL = '999999';

/** `payment_id` of a free plan's signup. */
export const TRIAL_PACK = 'Trial_Pack';

/** The longest name (of a store, product or category) the platform keeps. */
export const NAME_MAX_LENGTH = 200;

/** The longest address, note or product description the platform keeps. */
export const LONG_TEXT_MAX_LENGTH = 1000;

/** The longest phone the platform takes: a "+" and 15 digits. */
export const PHONE_MAX_LENGTH = 16;

/** The longest password the platform takes. */
export const PASSWORD_MAX_LENGTH = 128;

/** The longest sort order the platform takes: six digits. */
export const SORT_NO_MAX_LENGTH = 6;
