/*
 * Holds a fixed list of demo orders and writes them through insertOrder, the same function the
 * NewOrder type comes with. The list names a store by number and gives an age in minutes, so it
 * depends neither on database rows nor on the date of the run. seedOrders turns these two into the
 * store's row and a time counted back from now, and passes the other fields on unchanged. The
 * stores must already be in the database when it runs.
 */
import type { Db } from '../db';
import { OrdersData } from '../data/orders';
import { insertOrder, type NewOrder } from '../new-order';
import type { StoreRow } from '../records';

/** Orders in every status, of both types and every way of paying, spread over the last days. */

type Seeded = Omit<NewOrder, 'store' | 'placedAt'> & { store: number; minutesAgo: number };

/**
 * Ages are counted in minutes, so MIN is 1, HOUR 60 and DAY 1440. An age of DAY + 3 * HOUR is 1620
 * minutes.
 */
const MIN = 1;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Entries are grouped by store and status, not by time: the first three are 12, 25 and 5 minutes
 * old. As they are inserted in this order, a higher order number does not mean a later order. A
 * store number must belong to a seeded store. dboy is set where the status is 3 or 4 and on
 * completed orders with otp 1, and is left out elsewhere. ecash appears on each entry with pay 4
 * and on one with pay 3. Prices and ecash are texts, which keeps an amount such as "150.5" as
 * written.
 */
const ORDERS: Seeded[] = [
  // New
  {
    store: 1,
    minutesAgo: 12,
    name: 'Priya Sharma',
    phone: '5550142',
    address: '14 Lake View Road, Flat 3B',
    readyIn: 45,
    otp: 1,
    status: 0,
    pay: 1,
    notes: 'Please ring the bell twice.',
    lines: [
      {
        item: 'Butter Chicken',
        type: 'Full',
        qty: 1,
        price: '450',
        addon: [{ addon: 'Extra gravy', price: '20' }],
      },
      {
        item: 'Butter Naan',
        type: 'Piece',
        qty: 4,
        price: '45',
        addon: [{ addon: 'Butter', price: '15' }],
      },
    ],
  },
  {
    store: 1,
    minutesAgo: 25,
    name: 'Omar Haddad',
    phone: '5550163',
    address: 'Pickup at the counter',
    readyIn: 30,
    otp: 2,
    status: 0,
    pay: 4,
    ecash: '100',
    lines: [
      {
        item: 'Chicken Biryani',
        type: 'Full',
        qty: 2,
        price: '380',
        addon: [{ addon: 'Raita', price: '25' }],
      },
    ],
  },
  {
    store: 1,
    minutesAgo: 5,
    name: 'Sophie Martin',
    phone: '5550119',
    address: '3 Rue des Fleurs, House 7',
    readyIn: 40,
    otp: 1,
    status: 0,
    pay: 3,
    lines: [
      {
        item: 'Paneer Tikka',
        type: 'Half',
        qty: 1,
        price: '180',
        addon: [{ addon: 'Green chutney', price: '10' }],
      },
      { item: 'Mango Lassi', type: 'Regular', qty: 2, price: '90' },
    ],
  },
  // Confirmed
  {
    store: 1,
    minutesAgo: 40,
    name: 'Daniel Okafor',
    phone: '5550177',
    address: '220 Market Street, Apt 12',
    readyIn: 45,
    otp: 1,
    status: 1,
    pay: 2,
    lines: [
      { item: 'Dal Makhani', type: 'Full', qty: 1, price: '300' },
      { item: 'Garlic Naan', type: 'Piece', qty: 3, price: '55' },
    ],
  },
  {
    store: 1,
    minutesAgo: 50,
    name: 'Meera Iyer',
    phone: '5550158',
    address: 'Pickup at the counter',
    readyIn: 20,
    otp: 2,
    status: 1,
    pay: 1,
    notes: 'Extra mint chutney, please.',
    lines: [{ item: 'Samosa', type: 'Plate', qty: 2, price: '80' }],
  },
  // With a delivery person, and on the way
  {
    store: 1,
    minutesAgo: 70,
    name: 'Arjun Mehta',
    phone: '5550134',
    address: '88 Hill Crest, Block C',
    readyIn: 50,
    otp: 1,
    status: 3,
    pay: 1,
    dboy: 1,
    lines: [
      { item: 'Palak Paneer', type: 'Full', qty: 1, price: '340' },
      { item: 'Jeera Rice', type: 'Regular', qty: 1, price: '140' },
    ],
  },
  {
    store: 1,
    minutesAgo: 90,
    name: 'Fatima Noor',
    phone: '5550181',
    address: '5 Orchard Lane',
    readyIn: 45,
    otp: 1,
    status: 4,
    pay: 4,
    ecash: '500',
    dboy: 2,
    lines: [
      { item: 'Masala Chai', type: 'Regular', qty: 2, price: '45' },
      {
        item: 'Gulab Jamun',
        type: 'Small',
        qty: 1,
        price: '60',
        addon: [{ addon: 'Vanilla ice cream', price: '40' }],
      },
    ],
  },
  // Completed
  {
    store: 1,
    minutesAgo: DAY + 3 * HOUR,
    name: 'Priya Sharma',
    phone: '5550142',
    address: '14 Lake View Road, Flat 3B',
    readyIn: 45,
    otp: 1,
    status: 5,
    pay: 1,
    dboy: 1,
    lines: [
      {
        item: 'Chicken Biryani',
        type: 'Half',
        qty: 2,
        price: '220',
        addon: [{ addon: 'Raita', price: '25' }],
      },
      { item: 'Fresh Lime Soda', type: 'Regular', qty: 2, price: '70' },
    ],
  },
  {
    store: 1,
    minutesAgo: 2 * DAY + 5 * HOUR,
    name: 'Daniel Okafor',
    phone: '5550177',
    address: 'Pickup at the counter',
    readyIn: 25,
    otp: 2,
    status: 5,
    pay: 2,
    lines: [{ item: 'Paneer Tikka', type: 'Full', qty: 1, price: '320' }],
  },
  {
    store: 1,
    minutesAgo: 3 * DAY + 2 * HOUR,
    name: 'Fatima Noor',
    phone: '5550181',
    address: '5 Orchard Lane',
    readyIn: 40,
    otp: 1,
    status: 5,
    pay: 4,
    ecash: '1000',
    dboy: 3,
    lines: [{ item: 'Rasmalai', type: 'Regular', qty: 2, price: '110' }],
  },
  {
    store: 1,
    minutesAgo: 5 * DAY + 6 * HOUR,
    name: 'Sophie Martin',
    phone: '5550119',
    address: '3 Rue des Fleurs, House 7',
    readyIn: 40,
    otp: 1,
    status: 5,
    pay: 3,
    ecash: '20',
    notes: 'Leave it with the guard.',
    dboy: 2,
    lines: [
      {
        item: 'Butter Chicken',
        type: 'Half',
        qty: 1,
        price: '260',
        addon: [{ addon: 'Extra gravy', price: '20' }],
      },
      { item: 'Tandoori Roti', type: 'Piece', qty: 4, price: '25' },
    ],
  },
  {
    store: 1,
    minutesAgo: 8 * DAY + 1 * HOUR,
    name: 'Arjun Mehta',
    phone: '5550134',
    address: '88 Hill Crest, Block C',
    readyIn: 45,
    otp: 1,
    status: 5,
    pay: 4,
    ecash: '150.5',
    dboy: 1,
    lines: [{ item: 'Family Feast Combo', type: 'Regular', qty: 1, price: '899' }],
  },
  // Cancelled
  {
    store: 1,
    minutesAgo: DAY + 7 * HOUR,
    name: 'Omar Haddad',
    phone: '5550163',
    address: '19 Palm Grove',
    readyIn: 45,
    otp: 1,
    status: 2,
    pay: 1,
    notes: 'Customer asked to cancel.',
    lines: [{ item: 'Chicken Wings', type: 'Large', qty: 1, price: '380' }],
  },
  {
    store: 1,
    minutesAgo: 4 * DAY + 4 * HOUR,
    name: 'Meera Iyer',
    phone: '5550158',
    address: 'Pickup at the counter',
    readyIn: 20,
    otp: 2,
    status: 2,
    pay: 2,
    lines: [{ item: 'Veg Pulao', type: 'Regular', qty: 1, price: '180' }],
  },
  // Other stores
  {
    store: 2,
    minutesAgo: 8,
    name: 'Leela Nair',
    phone: '5550231',
    address: '12 Rose Garden Road',
    readyIn: 35,
    otp: 1,
    status: 0,
    pay: 1,
    lines: [
      {
        item: 'Chocolate Truffle Cake',
        type: 'Small',
        qty: 1,
        price: '350',
        addon: [{ addon: 'Name on the cake', price: '0' }],
      },
    ],
  },
  {
    store: 2,
    minutesAgo: 30,
    name: 'Kabir Singh',
    phone: '5550232',
    address: '40 Church Street',
    readyIn: 30,
    otp: 1,
    status: 1,
    pay: 2,
    lines: [{ item: 'Butter Croissant', type: 'Piece', qty: 4, price: '70' }],
  },
  {
    store: 2,
    minutesAgo: 2 * DAY,
    name: 'Leela Nair',
    phone: '5550231',
    address: '12 Rose Garden Road',
    readyIn: 35,
    otp: 2,
    status: 5,
    pay: 3,
    lines: [{ item: 'Sourdough Loaf', type: 'Regular', qty: 1, price: '220' }],
  },
  {
    store: 3,
    minutesAgo: 15,
    name: 'Anil Thomas',
    phone: '5550331',
    address: '2 Beach Road',
    readyIn: 40,
    otp: 1,
    status: 1,
    pay: 1,
    lines: [{ item: 'Grilled Chicken Skewers', type: 'Regular', qty: 2, price: '280' }],
  },
];

/**
 * The counter row has to be written before the first order. SQLite numbers an AUTOINCREMENT table
 * from one above the stored seq, so with 1000 here the first order gets 1001. The sqlite_sequence
 * table exists only once the schema has created a table of that kind, so the schema must be in
 * place by then. This is meant for a new database: a second run would add another counter row and
 * the same orders again.
 */
export function seedOrders(db: Db, now: Date): void {
  // Order numbers start where a running platform's would be, not at 1.
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('customer_order', 1000)").run();
  // One query fetches the stores and the map finds each by its id, so the loop needs no query per
  // order for them. The cast is not checked at run time: the columns in the SELECT and the names
  // in the Pick have to be changed together.
  const stores = new Map(
    (
      db.prepare('SELECT id, currency, fix_amount FROM store').all() as Pick<
        StoreRow,
        'id' | 'currency' | 'fix_amount'
      >[]
    ).map((s) => [s.id, s]),
  );
  // Built on the same db the caller passes in, so when seed runs this inside its transaction,
  // these inserts belong to it as well.
  const orders = new OrdersData(db);
  // Taking store and minutesAgo out leaves only the fields insertOrder expects unchanged; the two
  // are replaced by a row and a date below.
  for (const { store, minutesAgo, ...order } of ORDERS) {
    // The ! holds only while each store number in the list has a row; a missing one would reach
    // insertOrder as undefined. One minute is 60,000 milliseconds, so the first entry, 12 minutes
    // old, is placed 720,000 milliseconds before now. The same now serves the whole list, which
    // keeps the gaps between orders exactly as written.
    insertOrder(orders, {
      ...order,
      store: stores.get(store)!,
      placedAt: new Date(now.getTime() - minutesAgo * 60_000),
    });
  }
}
