/*
 * Checks how an order's money is split into line amounts, their sum and what the total holds
 * beyond them. The table feeds in prices and quantities as strings and as numbers, including
 * unreadable ones, and compares the decimal strings that come back.
 */
import type { OrderLine } from '../api/records';
import { anOrder } from '../api/testing';
import { orderAmounts } from './order-amounts';

/**
 * The casts let a case pass values that the record types may not allow. Each entry of `addons` is
 * the price of one add-on.
 */
const line = (qty: unknown, price: unknown, addons: unknown[] = []): OrderLine =>
  ({
    item: 'Biryani',
    type: 'Full',
    qty,
    price,
    addon: addons.map((p) => ({ addon: 'Extra', qty, price: p })),
  }) as OrderLine;

describe('the amounts of an order', () => {
  // In the first case 2 × (30 + 30) = 120 and 180 make 300, which leaves 40 of the 340. One
  // unreadable line makes the sum undefined for good, even when a readable line follows it.
  it.each([
    {
      what: 'add-ons counted once per item, the delivery charge as the difference',
      items: [line('2', '30', ['30']), line('1', '180')],
      total: '340',
      amounts: ['120', '180'],
      sum: '300',
      other: '40',
    },
    {
      what: 'lines that make the whole total: no difference',
      items: [line(2, 12), line(1, 6)],
      total: 30,
      amounts: ['24', '6'],
      sum: '30',
      other: undefined,
    },
    {
      what: 'cents summed exactly, not in floating point',
      items: [line('1', '0.1'), line('1', '0.2', ['0.05'])],
      total: '0.65',
      amounts: ['0.1', '0.25'],
      sum: '0.35',
      other: '0.30',
    },
    {
      what: 'several add-ons on one line, as numbers',
      items: [line(3, 10.5, [1, 2.25])],
      total: 41.25,
      amounts: ['41.25'],
      sum: '41.25',
      other: undefined,
    },
    {
      what: 'a total below the lines (a discount): no difference row',
      items: [line('2', '100')],
      total: '150',
      amounts: ['200'],
      sum: '200',
      other: undefined,
    },
    {
      what: 'a line that cannot be read: its amount and the sum left out',
      items: [line('1', 'ten'), line('2', '5')],
      total: '30',
      amounts: [undefined, '10'],
      sum: undefined,
      other: undefined,
    },
    {
      what: 'a fractional quantity is no quantity',
      items: [line('1.5', '10')],
      total: '15',
      amounts: [undefined],
      sum: undefined,
      other: undefined,
    },
    {
      what: 'an order without lines',
      items: undefined,
      total: '25',
      amounts: [],
      sum: '0',
      other: '25',
    },
  ])('$what', ({ items, total, amounts, sum, other }) => {
    const order = anOrder({ items: items as OrderLine[], total: total as never });
    const result = orderAmounts(order);
    expect(result.lines.map((l) => l.amount)).toEqual(amounts);
    // An order without lines has the sum '0', not undefined, so its whole total of 25 counts as
    // other charges.
    expect(result.linesSum).toBe(sum);
    expect(result.otherCharges).toBe(other);
  });

  it('leaves out the difference when the total is no amount', () => {
    expect(orderAmounts(anOrder({ total: 'n/a' as never })).otherCharges).toBeUndefined();
  });
});
