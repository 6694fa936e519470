/*
 * Serves a store's order screens: reading lists and counters, and moving an order from one status
 * to the next. Reads start from the store row, and an unknown store gets empty lists and zeros
 * instead of an error. A status change starts from the order's current status, passes the table of
 * allowed moves and only then writes. A refused move is answered with the status the order still
 * has.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ASSIGNED, CANCELLED, COMPLETED, CONFIRMED, NEW, type OrderDetail } from '../data/orders';
import { digit, fields, id, type Id } from '../input';
import type { Data } from '../data';
import { orderRecord, storeInfo, type StoreRow } from '../records';

/**
 * The moves a store may make. Everything after an assignment belongs to the
 * delivery person's app, so nothing here leads to 4 or 5.
 */
function allowedMove(from: number, to: number): boolean {
  // A confirmed order can only go on to a delivery person; cancelling is possible only while it is
  // new. Asking for the status an order already has is refused too.
  return (
    (from === NEW && (to === CONFIRMED || to === CANCELLED)) ||
    (from === CONFIRMED && to === ASSIGNED)
  );
}

/** The overview of a store's orders: its lists, counters, categories and units. */
function storeOverview(data: Data, store: StoreRow, text: Record<string, string>, zone: string) {
  const { orders, catalogue } = data;
  const counts = orders.overview(store.id);
  // The wrapper supplies the zone; passed to map directly, orderRecord would get the array index
  // as its second argument.
  const record = (o: OrderDetail) => orderRecord(o, zone);
  return {
    data: orders.active(store.id).map(record),
    complete: orders.withStatus(store.id, COMPLETED).map(record),
    cancel: orders.withStatus(store.id, CANCELLED).map(record),
    overview: { total: counts.total, complete: counts.complete },
    store: storeInfo(store),
    text,
    cate: catalogue.categories(store.id),
    unit: catalogue.units(),
  };
}

/** The order overview and history, status changes, delivery persons and counters. */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  const { data } = app;
  const { orders, catalogue, stores, languages } = data;
  const zone = app.platform.timeZone;

  app.get<{ Querystring: { id?: Id; status?: Id; lid?: Id } }>(
    '/homepage',
    { schema: { querystring: fields({ id, status: id, lid: id }) } },
    async (request) => {
      const store = stores.byId(request.query.id);
      const status = request.query.status ?? 0;
      // A missing status counts as 0 and leads to the full overview; another value gives just the
      // orders with that status.
      if (status !== 0)
        return {
          data: store ? orders.withStatus(store.id, status).map((o) => orderRecord(o, zone)) : [],
        };
      const text = languages.uiText(languages.idOf(request.query.lid));
      if (!store) {
        const overview = { total: 0, complete: 0 };
        // The same keys as storeOverview gives, except store, which is left out as there is no row
        // to describe.
        return {
          data: [],
          complete: [],
          cancel: [],
          overview,
          text,
          cate: [],
          unit: catalogue.units(),
        };
      }
      return storeOverview(data, store, text, zone);
    },
  );

  app.get<{ Querystring: { id?: Id; status?: number | null; dboy?: Id } }>(
    '/orderProcess',
    { schema: { querystring: fields({ id, status: digit, dboy: id }) } },
    async (request) => {
      const order = orders.statusOf(request.query.id);
      if (!order) return { data: 'error', msg: 'No such order.' };
      // -1 stands for a missing status; it matches no allowed move, so the order stays as it is.
      const to = request.query.status ?? -1;
      const unchanged = {
        data: String(order.status),
        msg: 'This change of status is not allowed.',
      };
      if (!allowedMove(order.status, to)) return unchanged;
      if (to === ASSIGNED) {
        const dboy = request.query.dboy;
        // The person must be among those offered for this very order, so an id that merely exists
        // is not enough.
        if (!dboy || !orders.deliveryPersons(order.id).some((d) => d.id === dboy)) return unchanged;
        // The write gets the status the check was made on along with the new one, here and in move
        // below.
        orders.assign(order.id, order.status, to, dboy);
      } else {
        orders.move(order.id, order.status, to);
      }
      return { data: String(to) };
    },
  );

  // The id is an order's, not a store's: deliveryPersons is called with an order id in the status
  // change as well.
  app.get<{ Querystring: { id?: Id } }>(
    '/getDboy',
    { schema: { querystring: fields({ id }) } },
    async (request) => ({
      data: request.query.id ? orders.deliveryPersons(request.query.id) : [],
    }),
  );

  app.get<{ Querystring: { id?: Id } }>(
    '/getCount',
    { schema: { querystring: fields({ id }) } },
    async (request) => {
      const store = stores.byId(request.query.id);
      return { data: store ? orders.counts(store.id) : { new: 0, active: 0, total: 0 } };
    },
  );
};
