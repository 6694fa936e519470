/*
 * Lets a store read its orders and move them through their early states over HTTP. The handlers
 * resolve the store or order from the query and run SQL directly on the platform's database. A
 * status change must pass the table of allowed moves, and an assignment must also name a delivery
 * person of the order's own store. Unknown stores and refused moves are answered with ordinary
 * bodies, not HTTP error codes set here.
 */
import type { FastifyInstance } from 'fastify';
import type { Platform } from './context';
import { readId, readQuery } from './input';
import { languageId, uiText } from './languages';
import { orderRecords, storeInfo, type OrderRow } from './records';
import { findStore } from './stores';

/**
 * These numbers are stored in `customer_order.status` and sent to clients. The SQL in `getCount`
 * repeats some of them as literals, so a change here must be made there too.
 */
export const NEW = 0;
export const CONFIRMED = 1;
export const CANCELLED = 2;
export const ASSIGNED = 3;
export const ON_THE_WAY = 4;
export const COMPLETED = 5;

/**
 * Builds one placeholder per status, so three statuses give `IN (?,?,?)` and the values stay bound
 * parameters. The id breaks ties between orders placed at the same instant.
 */
function ordersOf(platform: Platform, storeId: number, statuses: number[]): OrderRow[] {
  return platform.db
    .prepare(
      `SELECT o.*, s.name AS store_name FROM customer_order o JOIN store s ON s.id = o.store_id
       WHERE o.store_id = ? AND o.status IN (${statuses.map(() => '?').join(',')})
       ORDER BY o.placed_at DESC, o.id DESC`,
    )
    .all(storeId, ...statuses) as OrderRow[];
}

function categories(platform: Platform, storeId: number) {
  return platform.db
    .prepare('SELECT id, name FROM category WHERE store_id = ? ORDER BY sort, id')
    .all(storeId);
}

function units(platform: Platform): string[] {
  return (
    platform.db.prepare('SELECT name FROM unit ORDER BY sort, id').all() as { name: string }[]
  ).map((u) => u.name);
}

/**
 * Goes through the order to its store, so it lists everyone that store could assign, not the
 * person already assigned. An unknown order gives an empty list.
 */
export function deliveryPersonsOfOrder(platform: Platform, orderId: number) {
  return platform.db
    .prepare(
      `SELECT d.id, d.name, d.phone FROM delivery_person d JOIN customer_order o ON o.store_id = d.store_id
       WHERE o.id = ? ORDER BY d.id`,
    )
    .all(orderId) as { id: number; name: string; phone: string }[];
}

/**
 * The moves a store may make. Everything after an assignment belongs to the
 * delivery person's app, so nothing here leads to 4 or 5.
 */
function allowedMove(from: number, to: number): boolean {
  // Cancelling works only from NEW: a confirmed order can go on to ASSIGNED but not back or to
  // CANCELLED. Repeating the current status is refused as well.
  return (
    (from === NEW && (to === CONFIRMED || to === CANCELLED)) ||
    (from === CONFIRMED && to === ASSIGNED)
  );
}

export function orderRoutes(app: FastifyInstance, platform: Platform): void {
  const { db } = platform;

  app.get('/api/store/homepage', async (request) => {
    const query = readQuery(request.query);
    const store = findStore(platform, query.id);
    // A missing or unreadable status counts as 0, which asks for the whole homepage. As NEW is
    // also 0, new orders cannot be requested alone; they come within `data`.
    const status = readId(query.status) ?? 0;
    if (status !== 0) {
      return { data: store ? orderRecords(platform, ordersOf(platform, store.id, [status])) : [] };
    }
    const text = uiText(platform, languageId(platform, query.lid));
    // The lists and counts are present but empty, and `store` is left out; the texts and units do
    // not depend on a store and are still sent.
    if (!store) {
      return {
        data: [],
        complete: [],
        cancel: [],
        overview: { total: 0, complete: 0 },
        text,
        cate: [],
        unit: units(platform),
      };
    }
    // A comparison in SQLite yields 0 or 1, so the sum counts matching rows. Without rows the sum
    // is NULL, which COALESCE turns into 0. The total includes cancelled orders.
    const counts = db
      .prepare(
        'SELECT COUNT(*) AS total, COALESCE(SUM(status = ?), 0) AS complete FROM customer_order WHERE store_id = ?',
      )
      .get(COMPLETED, store.id) as { total: number; complete: number };
    return {
      data: orderRecords(
        platform,
        ordersOf(platform, store.id, [NEW, CONFIRMED, ASSIGNED, ON_THE_WAY]),
      ),
      complete: orderRecords(platform, ordersOf(platform, store.id, [COMPLETED])),
      cancel: orderRecords(platform, ordersOf(platform, store.id, [CANCELLED])),
      overview: { total: counts.total, complete: counts.complete },
      store: storeInfo(store),
      text,
      cate: categories(platform, store.id),
      unit: units(platform),
    };
  });

  app.get('/api/store/orderProcess', async (request) => {
    const query = readQuery(request.query);
    const orderId = readId(query.id);
    const order =
      orderId === null
        ? undefined
        : (db.prepare('SELECT id, status FROM customer_order WHERE id = ?').get(orderId) as
            { id: number; status: number } | undefined);
    if (!order) return { data: 'error', msg: 'No such order.' };
    // Anything but a single digit becomes -1, which no allowed move accepts, so bad input takes
    // the same refusal path as a forbidden move.
    const to =
      query.status !== undefined && /^\d$/.test(query.status.trim()) ? Number(query.status) : -1;
    // A refusal reports the status the order still has, so the client can show the true state.
    const unchanged = { data: String(order.status), msg: 'This change of status is not allowed.' };
    if (!allowedMove(order.status, to)) return unchanged;
    if (to === ASSIGNED) {
      const dboy = readId(query.dboy);
      // Checked before writing, so an order cannot be assigned to a person of another store.
      if (dboy === null || !deliveryPersonsOfOrder(platform, order.id).some((d) => d.id === dboy))
        return unchanged;
      // Status and person are written in one statement, so an order never becomes ASSIGNED without
      // its person. Testing the old status makes the update touch nothing if the order has moved
      // on since it was read.
      db.prepare(
        'UPDATE customer_order SET status = ?, dboy_id = ? WHERE id = ? AND status = ?',
      ).run(to, dboy, order.id, order.status);
    } else {
      db.prepare('UPDATE customer_order SET status = ? WHERE id = ? AND status = ?').run(
        to,
        order.id,
        order.status,
      );
    }
    return { data: String(to) };
  });

  app.get('/api/store/getDboy', async (request) => {
    const orderId = readId(readQuery(request.query).id);
    return { data: orderId === null ? [] : deliveryPersonsOfOrder(platform, orderId) };
  });

  app.get('/api/store/getCount', async (request) => {
    const store = findStore(platform, readQuery(request.query).id);
    if (!store) return { data: { new: 0, active: 0, total: 0 } };
    // Active includes new orders: statuses 0, 0, 3, 5 and 2 give new 2, active 3 and total 5.
    const counts = db
      .prepare(
        `SELECT COALESCE(SUM(status = 0), 0) AS new, COALESCE(SUM(status IN (0, 1, 3, 4)), 0) AS active, COUNT(*) AS total
         FROM customer_order WHERE store_id = ?`,
      )
      .get(store.id) as { new: number; active: number; total: number };
    return { data: counts };
  });
}
