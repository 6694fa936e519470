/*
 * Checks the sales sums at fixed moments on the platform's clock, so that the results do not
 * depend on when or where the tests run. Small builders make completed orders with ids of their
 * own, and a shared set of orders around one midnight serves the tests of periods, payment and
 * chart days. Other tests build lists for one rule each, such as repeated ids, unreadable dates or
 * mixed currencies. Most sums are compared as text through `moneyText`, which shows the exact
 * decimal.
 */
import { Decimal } from '../../api/decimal';
import type { Order } from '../../api/records';
import { anOrder } from '../../api/testing';
import { mainCurrency, moneyText, salesSummary } from './sales-summary';

/** The platform's zone, five and a half hours ahead of UTC all year. */
const ZONE = 'Asia/Kolkata';
/** A moment by the platform's clock. */
const platformClock = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(Date.UTC(y, m, d, h, min) - 330 * 60_000);

/** 23 Dec 2026, a few minutes after the platform's midnight. */
const JUST_AFTER_MIDNIGHT = platformClock(2026, 11, 23, 0, 5);

/**
 * Each order needs its own id, because the summary skips an id it has already seen and the sums
 * would come out short.
 */
let nextId = 1;
/**
 * Completed unless `fields` says otherwise: the fields are spread last, so a test can override the
 * status, the currency or the id.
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

  it('splits today and yesterday at the platform’s midnight, with exact sums', () => {
    // This moment is 18:35 UTC on 22 December, so a summary that took the UTC day would call the
    // 22nd today.
    const { periods } = salesSummary([fixture()], JUST_AFTER_MIDNIGHT, ZONE);
    expect(periods.today).toMatchObject({ completed: 2, cancelled: 1, delivery: 1, pickup: 1 });
    // As doubles, 0.1 + 0.2 gives 0.30000000000000004; the exact text shows that the sum is kept
    // in decimals.
    expect(moneyText(periods.today.turnover)).toBe('₹0.30');
    expect(periods.yesterday).toMatchObject({ completed: 2, cancelled: 0, delivery: 1, pickup: 1 });
    expect(moneyText(periods.yesterday.turnover)).toBe('₹550.49');
    // The week runs from the 17th to the 23rd. The cancelled order of the 16th and the 1000 of the
    // 15th fall outside it, which leaves 0.30 + 550.49 + 10 = 560.79.
    expect(periods.week).toMatchObject({ completed: 5, cancelled: 1, delivery: 3, pickup: 2 });
    expect(moneyText(periods.week.turnover)).toBe('₹560.79');
  });

  it('splits the turnover by how the customers paid', () => {
    // Codes 2 and 3 both count as online, 0.20 + 450.50 = 450.70, and the unknown code 9 goes to
    // `other`. The cash order of the 15th is outside the week.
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

  // `platformClock` hands its month to `Date.UTC`, which counts from 0, so 11 is December. At
  // 23:59 on the 22nd that day's two orders are today's, and those dated the 23rd are still ahead
  // and count in neither period. The last row, 23:50 UTC, is 05:20 on the 23rd in the platform's
  // zone.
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

  it('counts an order of several lists once, by its id', () => {
    const order = done({ date: '23 Dec 2026', total: '12.5' });
    // The same id as text: ids are compared after being read as numbers, so 7 and "7" are one
    // order. The `undefined` among the lists stands for a list that an answer lacks, and is passed
    // over.
    const again = { ...order, id: String(order.id) };
    const { periods } = salesSummary(
      [[order], undefined, [again, order]],
      JUST_AFTER_MIDNIGHT,
      ZONE,
    );
    expect(periods.today.completed).toBe(1);
    expect(moneyText(periods.today.turnover)).toBe('₹12.5');
  });

  it('counts unreadable dates apart and leaves new or running orders out', () => {
    // The status is looked at before the date, so only completed or cancelled orders can count as
    // having an unknown date. 31 February has the form of a date but is no real day, and joins
    // "soon" there.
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
    expect(summary.periods.week.completed).toBe(0);
    expect(summary.periods.week.cancelled).toBe(0);
    // No order reached the week, so the zero takes the summary's currency. That is known all the
    // same, because it is noted before the date is read.
    expect(moneyText(summary.periods.week.turnover, summary.currency)).toBe('₹0');
  });

  it('adds ten thousand orders to the cent', () => {
    // Half the orders are 0.20 and half 0.10: 5,000 * 0.20 + 5,000 * 0.10 = 1,500. The decimals of
    // the amounts stay in the text, hence "1,500.00".
    const orders = Array.from({ length: 10_000 }, (_, n) =>
      done({ date: '23 Dec 2026', total: n % 2 ? '0.10' : '0.20' }),
    );
    const { periods } = salesSummary([orders], JUST_AFTER_MIDNIGHT, ZONE);
    expect(moneyText(periods.today.turnover)).toBe('₹1,500.00');
  });

  it('ranks the top five products by quantity, from completed orders only', () => {
    const line = (item: string, qty: number | string) => ({
      item,
      type: '',
      qty,
      price: 1,
      addon: [],
    });
    // Naan adds up over two days to 4 + 3 = 7, and the quantity "2" given as text counts as a
    // number. Rice has no readable quantity and is left out, and the 50 Dal belong to a cancelled
    // order.
    const orders = [
      done({ date: '23 Dec 2026', items: [line('Naan', 4), line('Dal', 1), line('Lassi', '2')] }),
      done({ date: '22 Dec 2026', items: [line('Naan', 3), line('Tikka', 2), line('Kheer', 1)] }),
      done({ date: '21 Dec 2026', items: [line('Samosa', 1), line('Rice', 'x')] }),
      done({ date: '23 Dec 2026', status: '2', items: [line('Dal', 50)] }),
    ];
    const { week } = salesSummary([orders], JUST_AFTER_MIDNIGHT, ZONE).periods;
    // Equal quantities are ordered by name, so Lassi precedes Tikka. Dal, Kheer and Samosa all
    // have 1, and Samosa, last by name, is cut off by the limit of five.
    expect(week.top).toEqual([
      { name: 'Naan', qty: 7 },
      { name: 'Lassi', qty: 2 },
      { name: 'Tikka', qty: 2 },
      { name: 'Dal', qty: 1 },
      { name: 'Kheer', qty: 1 },
    ]);
  });

  it('gives the seven days’ turnover for the chart, the oldest first', () => {
    const summary = salesSummary([fixture()], JUST_AFTER_MIDNIGHT, ZONE);
    // Days without sales are present with an empty turnover, so the currency has to be passed for
    // them to read "₹0". The chart relies on there being an entry for each day.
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
    // The parts follow the order in which the currencies were first met, here rupees and then
    // dollars.
    expect(moneyText(periods.today.turnover)).toBe('₹5 + $2');
  });
});

describe('money as the sales summary writes it', () => {
  const money = new Map([
    ['₹', Decimal.read('1670.5')!],
    ['$', Decimal.read('3')!],
  ]);
  // The Arabic row expects the same digits and separators as the English one; French changes both
  // the grouping and the decimal mark.
  it.each([
    ['en', '₹1,670.5 + $3'],
    ['ar', '₹1,670.5 + $3'],
    ['fr', '₹1 670,5 + $3'],
  ])('in %s reads %s, the currency before each amount', (locale, shown) => {
    // French groups digits with a special non-breaking space; turning any white space into a plain
    // one lets the expected text be typed normally.
    expect(moneyText(money, '₹', locale).replace(/\s/g, ' ')).toBe(shown);
  });

  it('writes nothing sold as a zero in the store’s currency', () => {
    // An empty map has no amount to format, so the result is the given currency followed by 0,
    // whatever the locale.
    expect(moneyText(new Map(), '₹', 'fr')).toBe('₹0');
  });
});
