/*
 * Keeps orders as three levels of rows: the order, its lines and the add-ons of each line. Reads
 * that return OrderDetail fetch order rows first and pass them through details, which attaches the
 * lower levels. Writes go the other way: insert stores the order, then its lines, then their
 * add-ons, each level using the row id of the one above. Status changes go through move and
 * assign, which name the status they expect to find, so a change based on an outdated read has no
 * effect.
 */
import type { Db } from '../db';
import { prepare, type Prepared } from './statements';
import type { OrderRow } from '../records';

/**
 * These codes are stored in customer_order.status. The counts statement spells them out as
 * literals, so a changed or added code has to be carried over there as well.
 */
export const NEW = 0;
export const CONFIRMED = 1;
export const CANCELLED = 2;
export const ASSIGNED = 3;
export const ON_THE_WAY = 4;
export const COMPLETED = 5;

export interface LineRow {
  id: number;
  order_id: number;
  item: string;
  type: string;
  qty: number;
  price: string;
}

/**
 * The quantity is the one of the line the add-on belongs to, as insert writes it.
 */
export interface AddonRow {
  line_id: number;
  addon: string;
  qty: number;
  price: string;
}

/** An order with its lines, each with its add-ons. */
export interface OrderDetail extends OrderRow {
  lines: (LineRow & { addons: AddonRow[] })[];
}

export interface DeliveryPerson {
  id: number;
  name: string;
  phone: string;
}

/** A new order's row with its lines; totals are worked out by whoever places it. */
export type OrderInsert = Omit<OrderRow, 'id' | 'store_name'> & {
  lines: {
    item: string;
    type: string;
    qty: number;
    price: string;
    addons: { addon: string; price: string }[];
  }[];
};

/**
 * The inner join supplies store_name and leaves out an order whose store row does not exist.
 */
const ORDER_SELECT = `SELECT o.*, s.name AS store_name FROM customer_order o JOIN store s ON s.id = o.store_id`;
/**
 * The id settles the order of rows with the same placed_at, so the list does not shuffle between
 * reads.
 */
const NEWEST_FIRST = 'ORDER BY o.placed_at DESC, o.id DESC';

/**
 * json_each unpacks one bound JSON array, so a single prepared statement serves any number of ids.
 * A comparison yields 1 or 0, so SUM counts the matches, and COALESCE turns the NULL of a store
 * without orders into 0. For orders with statuses 0, 1, 2 and 5, counts gives new 1, active 2 and
 * total 4.
 */
const SQL = {
  active: `${ORDER_SELECT} WHERE o.store_id = ? AND o.status IN (${[NEW, CONFIRMED, ASSIGNED, ON_THE_WAY].join(',')}) ${NEWEST_FIRST}`,
  byStatus: `${ORDER_SELECT} WHERE o.store_id = ? AND o.status = ? ${NEWEST_FIRST}`,
  one: `${ORDER_SELECT} WHERE o.id = ?`,
  statusOf: 'SELECT id, status FROM customer_order WHERE id = ?',
  lines: `SELECT id, order_id, item, type, qty, price FROM order_line
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  addons: `SELECT line_id, addon, qty, price FROM order_addon
       WHERE line_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  overview:
    'SELECT COUNT(*) AS total, COALESCE(SUM(status = ?), 0) AS complete FROM customer_order WHERE store_id = ?',
  counts: `SELECT COALESCE(SUM(status = 0), 0) AS new, COALESCE(SUM(status IN (0, 1, 3, 4)), 0) AS active, COUNT(*) AS total
       FROM customer_order WHERE store_id = ?`,
  move: 'UPDATE customer_order SET status = ? WHERE id = ? AND status = ?',
  assign: 'UPDATE customer_order SET status = ?, dboy_id = ? WHERE id = ? AND status = ?',
  deliveryPersons: `SELECT d.id, d.name, d.phone FROM delivery_person d JOIN customer_order o ON o.store_id = d.store_id
       WHERE o.id = ? ORDER BY d.id`,
  insert: `INSERT INTO customer_order (store_id, name, phone, address, placed_at, ready_at, otp, status, currency,
         total, payable, ecash, pay, notes, dboy_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  insertLine: 'INSERT INTO order_line (order_id, item, type, qty, price) VALUES (?, ?, ?, ?, ?)',
  insertAddon: 'INSERT INTO order_addon (line_id, addon, qty, price) VALUES (?, ?, ?, ?)',
};

/** Orders, their lines and add-ons, and the stores' delivery persons. */
export class OrdersData {
  private readonly q: Prepared<keyof typeof SQL>;

  constructor(private readonly db: Db) {
    this.q = prepare(this.db, SQL);
  }

  /** The store's new, confirmed, assigned and on-the-way orders, newest first. */
  active(storeId: number): OrderDetail[] {
    return this.details(this.q.active.all(storeId) as OrderRow[]);
  }

  /**
   * Takes any single status, including the cancelled and completed ones that active leaves out.
   */
  withStatus(storeId: number, status: number): OrderDetail[] {
    return this.details(this.q.byStatus.all(storeId, status) as OrderRow[]);
  }

  /**
   * Goes through details with a list of one, so a single order has the same shape as those in the
   * lists.
   */
  one(id: number): OrderDetail | undefined {
    const row = this.q.one.get(id) as OrderRow | undefined;
    return row && this.details([row])[0];
  }

  statusOf(id: number | null | undefined): { id: number; status: number } | undefined {
    return id ? (this.q.statusOf.get(id) as { id: number; status: number } | undefined) : undefined;
  }

  /** Orders with their lines and add-ons, in the order given, in three queries. */
  private details(orders: OrderRow[]): OrderDetail[] {
    // With no orders there is nothing to look up, so no query runs.
    if (orders.length === 0) return [];
    // Orders 7 and 9 are bound as the one text "[7,9]".
    const lines = this.q.lines.all(JSON.stringify(orders.map((o) => o.id))) as LineRow[];
    const addons = lines.length
      ? (this.q.addons.all(JSON.stringify(lines.map((l) => l.id))) as AddonRow[])
      : [];
    // Rows are fresh from the statements, so they take their lists in place.
    const byLine = new Map<number, AddonRow[]>();
    // Rows arrive sorted by id, so each list keeps the order in which its add-ons were stored.
    for (const a of addons) {
      const list = byLine.get(a.line_id);
      if (list) list.push(a);
      else byLine.set(a.line_id, [a]);
    }
    const byOrder = new Map<number, OrderDetail['lines']>();
    for (const l of lines) {
      // A line without add-ons gets an empty list, so callers can loop over it without a check.
      const line = Object.assign(l, { addons: byLine.get(l.id) ?? [] });
      const list = byOrder.get(l.order_id);
      if (list) list.push(line);
      else byOrder.set(l.order_id, [line]);
    }
    // Mapping over the orders passed in, not over the grouped lines, keeps the newest-first order
    // and also keeps orders that have no lines.
    return orders.map((o) => Object.assign(o, { lines: byOrder.get(o.id) ?? [] }));
  }

  /** All of the store's orders and its completed ones. */
  overview(storeId: number): { total: number; complete: number } {
    // COMPLETED comes first because its placeholder stands in the select list, ahead of the store
    // id in the WHERE clause.
    return this.q.overview.get(COMPLETED, storeId) as { total: number; complete: number };
  }

  counts(storeId: number): { new: number; active: number; total: number } {
    return this.q.counts.get(storeId) as { new: number; active: number; total: number };
  }

  /** Moves the order on unless its status changed meanwhile. */
  move(id: number, from: number, to: number): void {
    // The old status is part of the WHERE clause. If the order is no longer in it, no row matches
    // and nothing is written; the caller is not told, and can read statusOf to see where the order
    // stands.
    this.q.move.run(to, id, from);
  }

  /**
   * Works like move, but sets the delivery person in the same statement, so the status and the
   * person change together or not at all.
   */
  assign(id: number, from: number, to: number, deliveryPerson: number): void {
    this.q.assign.run(to, deliveryPerson, id, from);
  }

  /** The delivery persons of the store an order belongs to. */
  deliveryPersons(orderId: number): DeliveryPerson[] {
    return this.q.deliveryPersons.all(orderId) as DeliveryPerson[];
  }

  /**
   * One transaction covers all three levels, so a failing line or add-on leaves no partial order
   * behind. Called inside Data.transaction, it becomes a savepoint of the outer one.
   */
  insert(order: OrderInsert): number {
    return this.db.transaction(() => {
      // The values are bound by position and must follow the column list of the insert statement.
      const id = Number(
        this.q.insert.run(
          order.store_id,
          order.name,
          order.phone,
          order.address,
          order.placed_at,
          order.ready_at,
          order.otp,
          order.status,
          order.currency,
          order.total,
          order.payable,
          order.ecash,
          order.pay,
          order.notes,
          order.dboy_id,
        ).lastInsertRowid,
      );
      for (const line of order.lines) {
        const lineId = this.q.insertLine.run(
          id,
          line.item,
          line.type,
          line.qty,
          line.price,
        ).lastInsertRowid;
        // An add-on is stored with its line's quantity: a line of 3 with two add-ons writes two
        // rows, each with qty 3.
        for (const a of line.addons) this.q.insertAddon.run(lineId, a.addon, line.qty, a.price);
      }
      return id;
    })();
  }
}
