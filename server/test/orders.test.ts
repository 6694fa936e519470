/*
 * Checks what a store is told about its orders and which changes it may make to them, by calling
 * the HTTP routes and comparing the answers with the seeded data. Where an answer alone would not
 * prove the effect, the tests read the database as well. Most groups share a server getter from
 * useServer, while the time zone cases start and close a server each, because the zone is fixed at
 * start. Expected counts and statuses are those of the seed, so a test relies on orders that no
 * other test has moved.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { insertOrder } from '../src/new-order';
import {
  DEMO,
  DEMO_DBOYS,
  DEMO_ORDER,
  OTHER_DBOYS,
  OTHER_NEW_ORDER,
  startServer,
  useServer,
} from './fixture';

describe('homepage', () => {
  const server = useServer();

  it('gives the overview: active, completed and cancelled orders, counters, store, texts, categories and units', async () => {
    const answer = await server().get(`/api/store/homepage?id=${DEMO.id}&lid=1&status=0`);
    // Reduces a list to its distinct status codes in sorted order, so the checks do not depend on
    // how many orders have each code.
    const statuses = (list: { status: string }[]) => [...new Set(list.map((o) => o.status))].sort();
    // The codes, as the order moves below use them: 0 new, 1 confirmed, 2 cancelled, 3 assigned, 4
    // on the way, 5 completed. The three lists share no code, so an order appears in just one of
    // them.
    expect(statuses(answer.data)).toEqual(['0', '1', '3', '4']);
    expect(statuses(answer.complete)).toEqual(['5']);
    expect(statuses(answer.cancel)).toEqual(['2']);
    expect(answer.overview).toEqual({ total: 14, complete: 5 });
    expect(answer.store).toMatchObject({
      id: 1,
      name: 'Casa Verde Kitchen',
      open: '0',
      delivery_by: '1',
    });
    expect(answer.text.s_order_overview).toBe('Order Overview');
    expect(answer.cate[0]).toEqual({ id: expect.any(Number), name: 'Starters' });
    expect(answer.unit).toEqual(
      expect.arrayContaining(['Small', 'Regular', 'Large', 'Half', 'Full']),
    );
  });

  it('sends orders the way the platform stores them: ids as numbers, codes and amounts as digit strings', async () => {
    const { data } = await server().get(`/api/store/homepage?id=${DEMO.id}&lid=1&status=0`);
    // Looked up by id, so the test does not depend on the position of the order in the list.
    const order = data.find((o: { id: number }) => o.id === DEMO_ORDER.new);
    expect(order).toMatchObject({
      id: DEMO_ORDER.new,
      name: 'Priya Sharma',
      phone: expect.any(String),
      address: expect.any(String),
      date: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
      time: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
      order_date: expect.any(String),
      otp: '1',
      status: '0',
      currency: '₹',
      // 450 + 20 gravy + 4 × (45 + 15) + 40 delivery
      total: '750',
      payable: '750',
      ecash: '0',
      pay: '1',
      notes: 'Please ring the bell twice.',
    });
    // An add-on is listed inside its item with its own price: the item stays at 450 and the 20 for
    // the gravy is not folded into it. The strict comparison also fails on an additional field.
    expect(order.items[0]).toEqual({
      item: 'Butter Chicken',
      type: 'Full',
      qty: '1',
      price: '450',
      addon: [{ addon: 'Extra gravy', qty: '1', price: '20' }],
    });
  });

  it('covers both order types and every way of paying, e-cash included', async () => {
    const answer = await server().get(`/api/store/homepage?id=${DEMO.id}&lid=1&status=0`);
    const all = [...answer.data, ...answer.complete, ...answer.cancel];
    expect(new Set(all.map((o) => o.otp))).toEqual(new Set(['1', '2']));
    expect(new Set(all.map((o) => o.pay))).toEqual(new Set(['1', '2', '3', '4']));
    // Two cases must exist among the e-cash orders: one that e-cash covers in full, leaving 0 to
    // pay, and one that it covers in part.
    const ecash = all.filter((o) => o.pay === '4');
    expect(ecash.some((o) => o.payable === '0')).toBe(true);
    expect(ecash.some((o) => Number(o.payable) > 0 && Number(o.ecash) > 0)).toBe(true);
    // What e-cash paid is exactly the gap between total and payable. The comparison is approximate
    // because amounts with decimals do not subtract exactly in floating point.
    for (const o of ecash) expect(Number(o.total) - Number(o.payable)).toBeCloseTo(Number(o.ecash));
  });

  it('asks nothing more of an order paid online: its payable is 0, seeded or placed', async () => {
    const store = server().app.data.stores.byPhone(DEMO.phone)!;
    // Two portions at 150.50 make 301, the total behind every expected amount below.
    const lines = [{ item: 'Dal', type: 'Full', qty: 2, price: '150.50' }];
    // Every way of paying, with and without e-cash, as the checkout would record it.
    for (const pay of [1, 2, 3, 4])
      for (const ecash of ['0', '100'])
        insertOrder(server().app.data.orders, {
          store,
          name: `pay ${pay} ecash ${ecash}`,
          phone: '5550000',
          address: 'Counter',
          placedAt: new Date(),
          readyIn: 20,
          otp: 2,
          status: 0,
          pay,
          ecash,
          lines,
        });
    const answer = await server().get(`/api/store/homepage?id=${DEMO.id}&lid=1&status=0`);
    const all: { name: string; pay: string; total: string; payable: string; ecash: string }[] = [
      ...answer.data,
      ...answer.complete,
      ...answer.cancel,
    ];
    // Codes 2 and 3 are the online payments. The loop above adds four such orders, so a count
    // above 4 can only be reached with seeded ones.
    const online = all.filter((o) => o.pay === '2' || o.pay === '3');
    // The seeded ones are among them, e-cash on top of an online payment too.
    expect(online.length).toBeGreaterThan(4);
    expect(online.some((o) => Number(o.ecash) > 0)).toBe(true);
    for (const o of online) expect(o.payable).toBe('0');
    // Maps the name of each order placed here to its payable amount and leaves the seeded orders
    // out, which makes an exact comparison possible.
    const placed = Object.fromEntries(
      all.filter((o) => o.name.startsWith('pay ')).map((o) => [o.name, o.payable]),
    );
    // Payment 2 or 3 brings the payable to 0 whatever the e-cash. Otherwise it is the total less
    // the e-cash: 301 - 0 = 301 and 301 - 100 = 201, for payment 4 just as for payment 1.
    expect(placed).toEqual({
      'pay 1 ecash 0': '301',
      'pay 1 ecash 100': '201',
      'pay 2 ecash 0': '0',
      'pay 2 ecash 100': '0',
      'pay 3 ecash 0': '0',
      'pay 3 ecash 100': '0',
      'pay 4 ecash 0': '301',
      'pay 4 ecash 100': '201',
    });
  });

  it('answers the texts in the language asked for', async () => {
    const answer = await server().get(`/api/store/homepage?id=${DEMO.id}&lid=3&status=0`);
    expect(answer.text.s_order_overview).toBe('Aperçu des commandes');
  });

  it('gives the history: completed orders only, each with its store name', async () => {
    // With status=5 the data list holds the completed orders, whereas with status=0 it holds the
    // active ones.
    const answer = await server().get(`/api/store/homepage?id=${DEMO.id}&lid=1&status=5`);
    expect(answer.data).toHaveLength(5);
    expect(
      answer.data.every(
        (o: { status: string; store: string }) =>
          o.status === '5' && o.store === 'Casa Verde Kitchen',
      ),
    ).toBe(true);
    // The history must come newest first. The database supplies the expected order of ids, so the
    // test does not repeat the seed's dates.
    const dates = server().sql(
      'SELECT id FROM customer_order WHERE store_id = 1 AND status = 5 ORDER BY placed_at DESC',
    );
    expect(answer.data.map((o: { id: number }) => o.id)).toEqual(dates.map((d) => d.id));
  });

  it.each(['null', '999', 'abc'])(
    'answers empty lists and no store for the store id %s',
    async (id) => {
      const answer = await server().get(`/api/store/homepage?id=${id}&lid=1&status=0`);
      expect(answer).toMatchObject({
        data: [],
        complete: [],
        cancel: [],
        overview: { total: 0, complete: 0 },
      });
      // JSON cannot carry undefined, so this means the store key is absent; a null would fail
      // here. The texts still come, so a page without a store can show its labels.
      expect(answer.store).toBeUndefined();
      expect(answer.text.menu_home).toBe('Home');
      expect((await server().get(`/api/store/homepage?id=${id}&lid=1&status=5`)).data).toEqual([]);
    },
  );

  it('never shows one store the orders of another', async () => {
    const answer = await server().get('/api/store/homepage?id=2&lid=1&status=0');
    const ids = [...answer.data, ...answer.complete, ...answer.cancel].map((o) => o.id);
    // Both checks are needed: an empty answer would also lack the demo store's order.
    expect(ids).toContain(OTHER_NEW_ORDER);
    expect(ids).not.toContain(DEMO_ORDER.new);
  });
});

describe('the platform’s time zone', () => {
  // The date and time come from the moment the order was placed, order_date from the moment it is
  // ready. In the first row no zone is set and 5:30 hours are added: 23:25 UTC on 22 December
  // becomes 04:55 AM on the 23rd, and 00:05 becomes 05:35 AM. In the New York row the clock goes
  // back between the two moments, so an order ready 40 minutes later reads 01:10 AM after 01:30
  // AM. That is correct, and only works if the offset is looked up for each moment.
  it.each([
    // zone, the instant an order came in and it is ready, the date and times written
    [
      undefined,
      '2026-12-22T23:25:00Z',
      '2026-12-23T00:05:00Z',
      '23 Dec 2026',
      '04:55 AM',
      '23 Dec 2026 05:35 AM',
    ],
    [
      'UTC',
      '2026-12-22T23:25:00Z',
      '2026-12-23T00:05:00Z',
      '22 Dec 2026',
      '11:25 PM',
      '23 Dec 2026 12:05 AM',
    ],
    [
      'Asia/Dubai',
      '2026-12-31T19:59:00Z',
      '2026-12-31T20:39:00Z',
      '31 Dec 2026',
      '11:59 PM',
      '01 Jan 2027 12:39 AM',
    ],
    // Summer time in New York (UTC−4) and winter time (UTC−5), either side of a clock change.
    [
      'America/New_York',
      '2026-11-01T05:30:00Z',
      '2026-11-01T06:10:00Z',
      '01 Nov 2026',
      '01:30 AM',
      '01 Nov 2026 01:10 AM',
    ],
  ])('writes an order’s moments in %s', async (zone, placed, ready, date, time, orderDate) => {
    // The first row leaves the setting out altogether, so the server's default zone applies.
    const server = await startServer(zone ? { timeZone: zone } : {});
    try {
      // The moments are written directly into the row, since the cases need exact instants that a
      // seeded or newly placed order would not have.
      server.app.platform.db
        .prepare('UPDATE customer_order SET placed_at = ?, ready_at = ? WHERE id = ?')
        .run(placed, ready, DEMO_ORDER.new);
      const { data } = await server.get(`/api/store/homepage?id=${DEMO.id}&lid=1&status=0`);
      expect(data.find((o: { id: number }) => o.id === DEMO_ORDER.new)).toMatchObject({
        date,
        time,
        order_date: orderDate,
      });
    } finally {
      await server.app.close();
    }
  });

  it.each([
    [{}, 'Asia/Kolkata'],
    [{ PLATFORM_TIME_ZONE: 'America/New_York' }, 'America/New_York'],
  ])('reads %j as the zone %s', (env, zone) => {
    expect(readConfig(env, []).timeZone).toBe(zone);
  });

  // "India" is a country and not a zone name. The error has to name the setting, so whoever starts
  // the server knows which one to correct.
  it('refuses a zone it does not know rather than write wrong dates', () => {
    expect(() => readConfig({ PLATFORM_TIME_ZONE: 'India' }, [])).toThrow(/PLATFORM_TIME_ZONE/);
  });
});

describe('order moves', () => {
  const server = useServer();
  // Reads the stored row, including who delivers the order, so a test can tell a refused move from
  // one that changed something unseen.
  const statusOf = (id: number) =>
    server().sql('SELECT status, dboy_id FROM customer_order WHERE id = ?', id)[0];

  // Each row gives the order, the status asked for, more query text and the status expected
  // afterwards. The moves that succeed here are 0 to 1, 0 to 2, and 1 to 3 with a delivery person
  // of the order's own store. A refused move is answered with the status the order still has, not
  // with an error: asking a new order for 5 gives 0.
  it.each([
    ['confirms a new order', DEMO_ORDER.new, '1', '', '1'],
    ['cancels a new order', DEMO_ORDER.new, '2', '', '2'],
    [
      'assigns a confirmed order to one of its store’s delivery persons',
      DEMO_ORDER.confirmedDelivery,
      '3',
      '&dboy=2',
      '3',
    ],
    ['refuses to assign a new order', DEMO_ORDER.new, '3', '&dboy=2', '0'],
    ['refuses to complete a new order', DEMO_ORDER.new, '5', '', '0'],
    ['refuses to cancel a confirmed order', DEMO_ORDER.confirmedDelivery, '2', '', '1'],
    ['refuses to confirm a confirmed order again', DEMO_ORDER.confirmedDelivery, '1', '', '1'],
    ['refuses an assignment without a delivery person', DEMO_ORDER.confirmedDelivery, '3', '', '1'],
    [
      'refuses another store’s delivery person',
      DEMO_ORDER.confirmedDelivery,
      '3',
      `&dboy=${OTHER_DBOYS[0]}`,
      '1',
    ],
    ['refuses an unknown delivery person', DEMO_ORDER.confirmedDelivery, '3', '&dboy=99', '1'],
    ['refuses to reassign an assigned order', DEMO_ORDER.assigned, '3', '&dboy=3', '3'],
    ['refuses to move an order on the way', DEMO_ORDER.onTheWay, '5', '', '4'],
    ['refuses to reopen a completed order', DEMO_ORDER.completed, '0', '', '5'],
    ['refuses to revive a cancelled order', DEMO_ORDER.cancelled, '1', '', '2'],
    ['refuses a status that is not a code', DEMO_ORDER.new, 'null', '', '0'],
  ])('%s', async (_case, id, status, extra, expected) => {
    const before = statusOf(id);
    const answer = await server().get(`/api/store/orderProcess?id=${id}&status=${status}${extra}`);
    expect(answer.data).toBe(expected);
    const after = statusOf(id);
    expect(after.status).toBe(Number(expected));
    // Where the status stays as it was, the whole row must. A refused reassignment shows why: the
    // status would read 3 even if the delivery person had been swapped.
    if (expected === String(before.status)) expect(after).toEqual(before);
  });

  it('records who delivers an assigned order', async () => {
    await server().get(
      `/api/store/orderProcess?id=${DEMO_ORDER.confirmedDelivery}&status=3&dboy=${DEMO_DBOYS[2]}`,
    );
    expect(statusOf(DEMO_ORDER.confirmedDelivery)).toEqual({ status: 3, dboy_id: DEMO_DBOYS[2] });
  });

  it('reads an assignment whose fragment arrived percent-encoded', async () => {
    // Decoded, the status parameter is the single value "3&dboy=1", with no separate dboy
    // parameter. The server has to find both the status and the delivery person inside it.
    const answer = await server().get(
      `/api/store/orderProcess?id=${DEMO_ORDER.confirmedDelivery}&status=3%26dboy%3D1`,
    );
    expect(answer.data).toBe('3');
  });

  // A missing order gets the word "error", which sets it apart from a refused move, where a status
  // code comes back.
  it.each(['null', '999999', ''])('says there is no order %s', async (id) => {
    expect((await server().get(`/api/store/orderProcess?id=${id}&status=1`)).data).toBe('error');
  });
});

describe('delivery persons', () => {
  const server = useServer();

  // The id sent is that of an order, and the store whose people are listed follows from it.
  // Without such an order the list is empty.
  it.each([
    ['the demo store', DEMO_ORDER.confirmedDelivery, DEMO_DBOYS],
    ['the other store', OTHER_NEW_ORDER, OTHER_DBOYS],
    ['no store', 'null', []],
    ['an unknown order', 424242, []],
  ])('lists the delivery persons of %s for its order', async (_case, orderId, ids) => {
    const answer = await server().get(`/api/store/getDboy?id=${orderId}`);
    expect(answer.data.map((d: { id: number }) => d.id)).toEqual(ids);
    for (const person of answer.data)
      expect(person).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        phone: expect.any(String),
      });
  });
});

describe('order counts', () => {
  const server = useServer();

  it('counts the store’s new, active and all orders', async () => {
    // The three numbers overlap and must not be added up: 3 new, 7 active and the 5 completed ones
    // of the homepage would make 15, more than the 14 orders there are.
    expect(await server().get(`/api/store/getCount?id=${DEMO.id}`)).toEqual({
      data: { new: 3, active: 7, total: 14 },
    });
    expect(await server().get('/api/store/getCount?id=null')).toEqual({
      data: { new: 0, active: 0, total: 0 },
    });
  });
});
