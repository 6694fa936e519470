/*
 * Describes the database rows and builds the records sent to clients from them. The store records
 * grow from a shared contact part, to which each adds what its reader needs. Order moments pass
 * through wallClock, which reads an ISO instant in a given zone; dayText and clockText arrange its
 * numbers as text, and orderRecord uses both. The formatters are kept per zone and shared by all
 * calls.
 */
import { absoluteUrl, type Platform } from './context';
import type { OrderDetail } from './data/orders';

/**
 * Rows as the platform answers them. Like the PHP/MySQL platform, ids go out as
 * numbers while codes and amounts go out as digit strings.
 */

export interface StoreRow {
  id: number;
  name: string;
  phone: string;
  address: string;
  /**
   * None of the store records below copies this; they pick fields by name, and spreading the whole
   * row instead would send the hash out.
   */
  password_hash: string;
  open: number;
  delivery_by: number;
  fix_km: string;
  fix_amount: string;
  per_km: string;
  max_km: string;
  currency: string;
  lat: number | null;
  lng: number | null;
  plan_id: number | null;
  /**
   * The ISO instant at which the plan runs out, written together with plan_id by subscribe.
   */
  plan_valid: string | null;
  created_at: string;
}

export interface Prices {
  s_price: string;
  m_price: string;
  l_price: string;
}

/** What a product's form sets; the store and the photo are kept apart. */
export interface ProductFields extends Prices {
  cate_id: number;
  name: string;
  description: string;
  food_type: number;
  sort_no: string;
  unit1: string;
  unit2: string;
  unit3: string;
}

export interface ItemRow extends ProductFields {
  id: number;
  store_id: number;
  cate_name: string | null;
  img: string;
  status: number;
}

export interface OrderRow {
  id: number;
  store_id: number;
  /**
   * When undefined, orderRecord leaves the store key out altogether.
   */
  store_name?: string;
  name: string;
  phone: string;
  address: string;
  placed_at: string;
  ready_at: string;
  otp: number;
  status: number;
  currency: string;
  total: string;
  payable: string;
  ecash: string;
  pay: number;
  notes: string;
  dboy_id: number | null;
}

export interface PlanRow {
  id: number;
  name: string;
  price: string;
  /**
   * The length used to work out the end date; the time field beside it is only passed on as text.
   */
  days: number;
  time: string;
  description: string;
  /**
   * A JSON array of strings kept as text. Text that does not parse makes planRecord throw, and
   * with it the whole plan list.
   */
  features: string;
}

function storeContact(store: StoreRow) {
  return { id: store.id, name: store.name, phone: store.phone, address: store.address };
}

export function storeInfo(store: StoreRow) {
  return {
    ...storeContact(store),
    open: String(store.open),
    delivery_by: String(store.delivery_by),
    currency: store.currency,
  };
}

export function storeUser(store: StoreRow) {
  return { ...storeInfo(store), plan_id: store.plan_id };
}

export function storeAccount(store: StoreRow) {
  return {
    ...storeContact(store),
    fix_km: store.fix_km,
    fix_amount: store.fix_amount,
    per_km: store.per_km,
    max_km: store.max_km,
    open: String(store.open),
  };
}

/**
 * An empty img falls back to the placeholder picture, which is why the test is || and not ??. A
 * null category name goes out as an empty string.
 */
export function itemRecord(platform: Platform, item: ItemRow) {
  return {
    id: item.id,
    store_id: item.store_id,
    cate_id: item.cate_id,
    cate_name: item.cate_name ?? '',
    name: item.name,
    desc: item.description,
    img: absoluteUrl(platform, item.img || 'media/dish/none.svg'),
    status: String(item.status),
    food_type: String(item.food_type),
    sort_no: item.sort_no,
    unit1: item.unit1,
    unit2: item.unit2,
    unit3: item.unit3,
    s_price: item.s_price,
    m_price: item.m_price,
    l_price: item.l_price,
  };
}

export function planRecord(plan: PlanRow, currency: string) {
  return {
    id: plan.id,
    name: plan.name,
    currency,
    price: plan.price,
    desc: plan.description,
    time: plan.time,
    feat: JSON.parse(plan.features) as string[],
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Building a formatter is costly, so each zone's is made once and reused for the life of the
 * process.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock in `zone` at the instant `iso` names. */
function wallClock(iso: string, zone: string) {
  let format = formats.get(zone);
  if (!format) {
    // With h23 midnight reads as hour 0 and not 24, which clockText relies on. An unknown zone
    // throws a RangeError here, before anything is cached.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(zone, format);
  }
  const parts: Record<string, number> = {};
  // Separators come as parts of type "literal" and leave a meaningless number under that key,
  // which the return type hides. Text that is no date throws a RangeError.
  for (const part of format.formatToParts(new Date(iso))) parts[part.type] = Number(part.value);
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute', number>;
}

/** "23 Dec 2026": the day in the platform's zone, written with no zone as the platform does. */
export function dayText(iso: string, zone: string): string {
  // The zone can move the day: 2026-12-22T20:00:00Z in Asia/Kolkata is 01:30 the next morning, so
  // it gives "23 Dec 2026".
  const d = wallClock(iso, zone);
  return `${String(d.day).padStart(2, '0')} ${MONTHS[d.month - 1]} ${d.year}`;
}

/** "04:55 AM": the clock in the platform's zone. */
export function clockText(iso: string, zone: string): string {
  const { hour, minute } = wallClock(iso, zone);
  // Hour 0 gives 12 AM, 12 gives 12 PM and 16 gives 04 PM; the || 12 replaces the remainder 0.
  const hours = hour % 12 || 12;
  return `${String(hours).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** An order as the platform answers it, its moments written in `zone`. */
export function orderRecord(o: OrderDetail, zone: string) {
  // date and time tell when the order was placed, while order_date is built from ready_at.
  return {
    id: o.id,
    store_id: o.store_id,
    ...(o.store_name !== undefined ? { store: o.store_name } : {}),
    name: o.name,
    phone: o.phone,
    address: o.address,
    date: dayText(o.placed_at, zone),
    time: clockText(o.placed_at, zone),
    order_date: `${dayText(o.ready_at, zone)} ${clockText(o.ready_at, zone)}`,
    otp: String(o.otp),
    status: String(o.status),
    currency: o.currency,
    total: o.total,
    payable: o.payable,
    ecash: o.ecash,
    pay: String(o.pay),
    notes: o.notes,
    dboy: o.dboy_id,
    items: o.lines.map((l) => ({
      item: l.item,
      type: l.type,
      qty: String(l.qty),
      price: l.price,
      addon: l.addons.map((a) => ({ addon: a.addon, qty: String(a.qty), price: a.price })),
    })),
  };
}
