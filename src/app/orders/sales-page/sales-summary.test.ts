/*
 * Pins down how lists of orders become sales figures: which day an order belongs to, which state
 * it counts under, and how sums are written. The tests pass hand-made lists, a fixed moment and
 * the platform's zone to `salesSummary`, so results depend on neither the real clock nor the
 * machine's zone. Expected sums are compared as text from `moneyText`, which makes rounding errors
 * visible. The later cases pass four lists in the order the sales page uses, where the first copy
 * of an order wins.
 */
import { Decimal } from '../../api/decimal';
import type { Order } from '../../api/records';
import { anOrder } from '../../api/testing';
import { type DayOrders, mainCurrency, moneyText, salesSummary } from './sales-summary';

/** The platform's zone, five and a half hours ahead of UTC all year. */
const ZONE = 'Asia/Kolkata';
/** A moment by the platform's clock. */
const platformClock = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(Date.UTC(y, m, d, h, min) - 330 * 60_000);

/** 23 Dec 2026, a few minutes after the platform's midnight. */
const JUST_AFTER_MIDNIGHT = platformClock(2026, 11, 23, 0, 5);

/**
 * Orders are merged by id, so two test orders sharing one would silently count as a single order.
 */
let nextId = 1;
/**
 * A completed order unless `fields` says otherwise; a given id or status replaces the default
 * because it is spread last.
 */
function done(fields: Partial<Order>): Order {
  return anOrder({ id: nextId++, status: '5', currency: '₹', ...fields });
}

describe('the sales summary', () => {
  // Every way of paying, both order types, amounts that drift as doubles.
  const fixture = () => [
    done({ date: '23 Dec 2026', time: '12:01 AM', pay: '1', otp: '1', total: '0.10' }),
    done({ date: '23 Dec 2026', time: '12:03 AM', pay: '2', otp: '2', total: '0.20' }),
    done({ date: '22 Dec 2026', time: '11:59 PM', pay: '3', otp: '1', total: '450.50' }),
    done({ date: '22 Dec 2026', time: '06:00 PM', pay: '4', otp: '2', total: '99.99' }),
    done({ date: '17 Dec 2026', time: '09:00 AM', pay: '9', otp: '1', total: '10' }),
    // Eight days ago: outside the week.
    done({ date: '15 Dec 2026', time: '09:00 AM', pay: '1', otp: '1', total: '1000' }),
    done({ date: '23 Dec 2026', time: '12:02 AM', status: '2', total: '70' }),
    done({ date: '16 Dec 2026', time: '10:00 AM', status: '2', total: '70' }),
  ];

  // The moment is 00:05 on the 23rd, so the week runs from the 17th to the 23rd. Today is 0.10 +
  // 0.20, which as doubles would give 0.30000000000000004. Yesterday is 450.50 + 99.99 = 550.49,
  // and the 10 from the 17th brings the week to 560.79. The order cancelled on the 16th falls just
  // outside, so the week has one cancelled order.
  it('splits today and yesterday at the platform’s midnight, with exact sums', () => {
    const { periods } = salesSummary([fixture()], JUST_AFTER_MIDNIGHT, ZONE);
    expect(periods.today).toMatchObject({ completed: 2, cancelled: 1, delivery: 1, pickup: 1 });
    expect(moneyText(periods.today.turnover)).toBe('₹0.30');
    expect(periods.yesterday).toMatchObject({ completed: 2, cancelled: 0, delivery: 1, pickup: 1 });
    expect(moneyText(periods.yesterday.turnover)).toBe('₹550.49');
    expect(periods.week).toMatchObject({ completed: 5, cancelled: 1, delivery: 3, pickup: 2 });
    expect(moneyText(periods.week.turnover)).toBe('₹560.79');
  });

  // Codes 2 and 3 both count as online, 0.20 + 450.50 = 450.70, and the unlisted code 9 goes to
  // other. The order of 1000 from the 15th is paid with code 1 but lies outside the week, so cod
  // stays at 0.10.
  it('splits the turnover by how the customers paid', () => {
    const { pay } = salesSummary([fixture()], JUST_AFTER_MIDNIGHT, ZONE).periods.week;
    expect(
      Object.fromEntries(
        Object.entries(pay).map(([group, share]) => [
          group,
          [share.count, moneyText(share.amount)],
        ]),
      ),
    ).toEqual({
      cod: [1, '₹0.10'],
      online: [2, '₹450.70'],
      ecash: [1, '₹99.99'],
      other: [1, '₹10'],
    });
  });

  // Each row is a moment, then the completed orders expected for today and yesterday. In the first
  // row the orders of 00:01 and 00:03 are still ahead of the clock and count all the same: the day
  // decides, not the time. In the fourth, today is the 22nd, so the orders of the 23rd belong to
  // neither day.
  it.each([
    // The last minute of yesterday and the first of today, seen at several moments.
    [platformClock(2026, 11, 23, 0, 0), 2, 2],
    [platformClock(2026, 11, 23, 23, 59), 2, 2],
    [platformClock(2026, 11, 24, 0, 0), 0, 2],
    [platformClock(2026, 11, 22, 23, 59), 2, 0],
    // Evening of the 22nd in New York, and still the 22nd in UTC: the 23rd on the platform.
    [new Date('2026-12-22T23:50:00Z'), 2, 2],
  ])('at %s counts %i today and %i yesterday', (now, today, yesterday) => {
    const { periods } = salesSummary([fixture()], now, ZONE);
    expect(periods.today.completed).toBe(today);
    expect(periods.yesterday.completed).toBe(yesterday);
  });

  // The copy carries its id as text and the original as a number, and they still count as one
  // order. A list may also be undefined, as when an answer lacks it.
  it('counts an order of several lists once, by its id', () => {
    const order = done({ date: '23 Dec 2026', total: '12.5' });
    const again = { ...order, id: String(order.id) };
    const { periods } = salesSummary(
      [[order], undefined, [again, order]],
      JUST_AFTER_MIDNIGHT,
      ZONE,
    );
    expect(periods.today.completed).toBe(1);
    // One copy's 12.5, where counting all three would give 37.5. The single decimal is kept as it
    // came.
    expect(moneyText(periods.today.turnover)).toBe('₹12.5');
  });

  // 31 February must count as unreadable and not roll over into March. Such orders are counted
  // apart whatever their status, here one completed and one cancelled.
  it('counts unreadable dates apart and leaves new or running orders out of the sales', () => {
    const summary = salesSummary(
      [
        [
          done({ date: 'soon', total: '5' }),
          done({ date: '31 Feb 2026', status: '2' }),
          done({ date: '23 Dec 2026', status: '1', total: '40' }),
          done({ date: '23 Dec 2026', status: '0', total: '40' }),
        ],
      ],
      JUST_AFTER_MIDNIGHT,
      ZONE,
    );
    expect(summary.unknownDate).toBe(2);
    // The orders with status 0 and 1 are received and open at 40 each, although they add nothing
    // to the completed count or the turnover.
    expect(figures(summary.periods.week.orders)).toMatchObject({
      received: '2 ₹80',
      open: '2 ₹80',
    });
    expect(summary.periods.week.completed).toBe(0);
    expect(summary.periods.week.cancelled).toBe(0);
    // No completed order gives the turnover a currency here, so the zero is written with the
    // summary's own.
    expect(moneyText(summary.periods.week.turnover, summary.currency)).toBe('₹0');
  });

  // Half the orders are 0.20 and half 0.10: 5,000 * 0.20 + 5,000 * 0.10 = 1,500. Adding doubles
  // this often would drift, and both decimals of the totals survive in the result.
  it('adds ten thousand orders to the cent', () => {
    const orders = Array.from({ length: 10_000 }, (_, n) =>
      done({ date: '23 Dec 2026', total: n % 2 ? '0.10' : '0.20' }),
    );
    const { periods } = salesSummary([orders], JUST_AFTER_MIDNIGHT, ZONE);
    expect(moneyText(periods.today.turnover)).toBe('₹1,500.00');
  });

  // Quantities add up across orders and days, so Naan is 4 + 3 = 7. The 50 Dal of the cancelled
  // order are left out, which keeps Dal at 1.
  it('ranks the top five products by quantity, from completed orders only', () => {
    // `qty` may be a number or text: "2" counts as 2 for Lassi, while Rice with "x" does not
    // appear in the ranking.
    const line = (item: string, qty: number | string) => ({
      item,
      type: '',
      qty,
      price: 1,
      addon: [],
    });
    const orders = [
      done({ date: '23 Dec 2026', items: [line('Naan', 4), line('Dal', 1), line('Lassi', '2')] }),
      done({ date: '22 Dec 2026', items: [line('Naan', 3), line('Tikka', 2), line('Kheer', 1)] }),
      done({ date: '21 Dec 2026', items: [line('Samosa', 1), line('Rice', 'x')] }),
      done({ date: '23 Dec 2026', status: '2', items: [line('Dal', 50)] }),
    ];
    const { week } = salesSummary([orders], JUST_AFTER_MIDNIGHT, ZONE).periods;
    // Six products have a readable quantity and five places exist, so Samosa, tied at 1 with Dal
    // and Kheer, drops out.
    expect(week.top).toEqual([
      { name: 'Naan', qty: 7 },
      { name: 'Lassi', qty: 2 },
      { name: 'Tikka', qty: 2 },
      { name: 'Dal', qty: 1 },
      { name: 'Kheer', qty: 1 },
    ]);
  });

  // A day without sales still has its entry, so there are seven however few orders came in. Today
  // has to be last, because the chart marks the last entry as today.
  it('gives the seven days’ turnover for the chart, the oldest first', () => {
    const summary = salesSummary([fixture()], JUST_AFTER_MIDNIGHT, ZONE);
    expect(summary.days.map((d) => `${d.day.day}:${moneyText(d.turnover, '₹')}`)).toEqual([
      '17:₹10',
      '18:₹0',
      '19:₹0',
      '20:₹0',
      '21:₹0',
      '22:₹550.49',
      '23:₹0.30',
    ]);
    expect(mainCurrency(summary.days)).toBe('₹');
  });

  // Amounts in different currencies are listed side by side, not added: 5 and 2 must not become 7.
  it('keeps currencies apart', () => {
    const { periods } = salesSummary(
      [
        [
          done({ date: '23 Dec 2026', total: '5' }),
          done({ date: '23 Dec 2026', currency: '$', total: '2' }),
        ],
      ],
      JUST_AFTER_MIDNIGHT,
      ZONE,
    );
    expect(moneyText(periods.today.turnover)).toBe('₹5 + $2');
  });
});

/** A day's orders as "count amount" for each state. */
function figures(orders: DayOrders): Record<string, string> {
  // Count and amount share one string, so a failing comparison shows both at once. Passing the
  // currency makes a state without orders read as "0 ₹0".
  return Object.fromEntries(
    Object.entries(orders).map(([state, share]) => [
      state,
      `${share.count} ${moneyText(share.amount, '₹')}`,
    ]),
  );
}

describe('the orders of a day, as the owner counts them', () => {
  // The id is spread in only when given. A plain `id: undefined` would overwrite the one from the
  // counter and leave orders without distinct ids.
  const at = (date: string, time: string, status: string, total: string, id?: number) =>
    done({ date, time, status, total, ...(id ? { id } : {}) });
  // A day without orders; the cases spread it and override just the states they expect to be
  // filled.
  const none = { received: '0 ₹0', open: '0 ₹0', completed: '0 ₹0', cancelled: '0 ₹0' };
  // The four lists stand as the page passes them: completed, cancelled, history, then the
  // overview's running orders. The two orders are two minutes apart, on either side of the
  // platform's midnight.
  const aroundMidnight = [
    [],
    [],
    [],
    [at('22 Dec 2026', '11:59 PM', '1', '50'), at('23 Dec 2026', '12:01 AM', '0', '7')],
  ];

  // In the first case the states 0, 1, 3 and 4 are all open: 0.20 + 10 + 20 + 30 = 60.20. With
  // 100.10 completed and 40 cancelled, received comes to 200.30. The two cases with a repeated id
  // put the finished copy in an earlier list than the running one, so the finished state is what
  // counts.
  it.each([
    {
      what: 'every status of the day, each counted once, received the sum of all',
      now: platformClock(2026, 11, 23, 14, 44),
      lists: [
        [at('23 Dec 2026', '09:00 AM', '5', '100.10')],
        [at('23 Dec 2026', '10:00 AM', '2', '40')],
        [],
        [
          at('23 Dec 2026', '11:00 AM', '0', '0.20'),
          at('23 Dec 2026', '11:30 AM', '1', '10'),
          at('23 Dec 2026', '12:00 PM', '3', '20'),
          at('23 Dec 2026', '12:30 PM', '4', '30'),
        ],
      ],
      today: {
        received: '6 ₹200.30',
        open: '4 ₹60.20',
        completed: '1 ₹100.10',
        cancelled: '1 ₹40',
      },
      yesterday: none,
    },
    {
      what: 'orders either side of the platform’s midnight, seen just after it',
      now: JUST_AFTER_MIDNIGHT,
      lists: aroundMidnight,
      today: { ...none, received: '1 ₹7', open: '1 ₹7' },
      yesterday: { ...none, received: '1 ₹50', open: '1 ₹50' },
    },
    {
      // 23:50 UTC is already 05:20 on the 23rd on the platform's clock.
      what: 'the same orders on a phone whose own day is still the 22nd',
      now: new Date('2026-12-22T23:50:00Z'),
      lists: aroundMidnight,
      today: { ...none, received: '1 ₹7', open: '1 ₹7' },
      yesterday: { ...none, received: '1 ₹50', open: '1 ₹50' },
    },
    {
      // The running list still holds the copy from before the cancel.
      what: 'an order cancelled after confirming: cancelled, not still open',
      now: platformClock(2026, 11, 23, 14, 44),
      lists: [
        [],
        [at('23 Dec 2026', '09:00 AM', '2', '250', 501)],
        [],
        [at('23 Dec 2026', '09:00 AM', '1', '250', 501)],
      ],
      today: { ...none, received: '1 ₹250', cancelled: '1 ₹250' },
      yesterday: none,
    },
    {
      what: 'an order completed between the two answers: completed, not still open',
      now: platformClock(2026, 11, 23, 14, 44),
      lists: [
        [],
        [],
        [at('23 Dec 2026', '09:00 AM', '5', '80', 502)],
        [at('23 Dec 2026', '09:00 AM', '4', '80', 502)],
      ],
      today: { ...none, received: '1 ₹80', completed: '1 ₹80' },
      yesterday: none,
    },
    {
      what: 'no orders at all',
      now: platformClock(2026, 11, 23, 14, 44),
      lists: [[], undefined, [], []],
      today: none,
      yesterday: none,
    },
  ])('$what', ({ now, lists, today, yesterday }) => {
    // The page reads its figures from the periods and its rows by day from the days, so both are
    // checked against the same expectation.
    const summary = salesSummary(lists, now, ZONE);
    expect(figures(summary.periods.today.orders)).toEqual(today);
    expect(figures(summary.periods.yesterday.orders)).toEqual(yesterday);
    // The chart's days hold the same figures as the periods.
    expect(figures(summary.days[6].orders)).toEqual(today);
    // The days run oldest first, so yesterday is index 5 and today index 6.
    expect(figures(summary.days[5].orders)).toEqual(yesterday);
  });

  // The order of the 16th would add 1000 to the week if its range reached back one day too far.
  it('gives each of the week’s days its orders, and the week their sum', () => {
    const orders = [
      at('17 Dec 2026', '09:00 AM', '5', '10'),
      at('20 Dec 2026', '09:00 AM', '2', '20'),
      at('20 Dec 2026', '08:00 PM', '1', '30'),
      // Outside the week.
      at('16 Dec 2026', '09:00 AM', '0', '1000'),
    ];
    const summary = salesSummary([orders], platformClock(2026, 11, 23, 12, 0), ZONE);
    expect(summary.days.map((d) => `${d.day.day}:${d.orders.received.count}`)).toEqual([
      '17:1',
      '18:0',
      '19:0',
      '20:2',
      '21:0',
      '22:0',
      '23:0',
    ]);
    // Index 3 is the 20th: 20 cancelled + 30 open = 50 received.
    expect(figures(summary.days[3].orders)).toEqual({
      received: '2 ₹50',
      open: '1 ₹30',
      completed: '0 ₹0',
      cancelled: '1 ₹20',
    });
    // The week adds the 10 from the 17th to the 50 from the 20th, giving 60 received over three
    // orders.
    expect(figures(summary.periods.week.orders)).toEqual({
      received: '3 ₹60',
      open: '1 ₹30',
      completed: '1 ₹10',
      cancelled: '1 ₹20',
    });
    // The chart keeps to completed sales.
    expect(summary.days.map((d) => moneyText(d.turnover, '₹'))).toEqual([
      '₹10',
      '₹0',
      '₹0',
      '₹0',
      '₹0',
      '₹0',
      '₹0',
    ]);
  });
});

describe('money as the sales summary writes it', () => {
  // Two currencies, one with a decimal and a thousands group, so that grouping, decimal mark and
  // joining are tested together.
  const money = new Map([
    ['₹', Decimal.read('1670.5')!],
    ['$', Decimal.read('3')!],
  ]);
  // Arabic keeps Latin digits here and reads the same as English; French changes the grouping and
  // the decimal mark but leaves the currency in front.
  it.each([
    ['en', '₹1,670.5 + $3'],
    ['ar', '₹1,670.5 + $3'],
    ['fr', '₹1 670,5 + $3'],
  ])('in %s reads %s, the currency before each amount', (locale, shown) => {
    // French groups thousands with a no-break space, which looks like a plain one but does not
    // compare equal, so all white space is made plain first.
    expect(moneyText(money, '₹', locale).replace(/\s/g, ' ')).toBe(shown);
  });

  // An empty map holds no currency of its own, so the one passed as second argument is used.
  it('writes nothing sold as a zero in the store’s currency', () => {
    expect(moneyText(new Map(), '₹', 'fr')).toBe('₹0');
  });
});
