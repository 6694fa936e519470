/*
 * Pins down the money arithmetic and the collecting words of an order. One table feeds lines and a
 * total through `orderAmounts` and compares the resulting texts exactly; a second runs pay codes
 * and payables through `toCollect`. The last cases hand such results to `collectWords` and check
 * how the wording is split around the amount. Numbers and texts are mixed on purpose in the
 * inputs, since both forms must give the same answer.
 */
import type { OrderLine } from '../api/records';
import { anOrder } from '../api/testing';
import { collectWords, orderAmounts, toCollect } from './order-amounts';

/**
 * Quantities and prices are `unknown` and the result is cast, so that a case can pass text,
 * numbers or unreadable values. Each add-on carries the line's own `qty`, which `lineAmount` must
 * not multiply by again: 2 at 30 with an add-on of 30 is 2 × (30 + 30) = 120.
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
  // `other` is the total less the sum, and only when that is above 0: 340 − 300 gives 40, while
  // 150 against lines of 200 gives none. Amounts are compared as text, so 0.65 − 0.35 must read
  // "0.30", with its last zero.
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
    // One unreadable line leaves the sum undefined for good: after "ten", the readable line of 10
    // must not start it again, or a partial sum would pass for the whole.
    expect(result.linesSum).toBe(sum);
    expect(result.otherCharges).toBe(other);
  });

  it('leaves out the difference when the total is no amount', () => {
    expect(orderAmounts(anOrder({ total: 'n/a' as never })).otherCharges).toBeUndefined();
  });
});

describe('what is left to collect from the customer', () => {
  // The online codes are decided before an unreadable payable is turned away, so an empty one
  // still reads as online, whereas cash or e-cash without a readable payable says nothing. A text
  // amount is kept as sent apart from outer spaces: "12.50" keeps its zero and " 12.5 " becomes
  // "12.5".
  it.each([
    { what: 'cash on delivery: the payable', pay: 1, payable: 30, is: ['cash', '30'] },
    { what: 'cash, codes and amounts as text', pay: '1', payable: '12.50', is: ['cash', '12.50'] },
    { what: 'cash, e-cash took part', pay: 1, ecash: 10, payable: '20', is: ['cash', '20'] },
    { what: 'cash, e-cash took it all', pay: '1', ecash: 30, payable: '0', is: ['nothing'] },
    { what: 'paid online', pay: 2, payable: 0, is: ['online'] },
    { what: 'paid online, the other code', pay: '3', payable: '0', is: ['online'] },
    { what: 'paid online, payable left empty', pay: 3, payable: '', is: ['online'] },
    { what: 'paid online, yet payable above 0', pay: 2, payable: 910, is: ['conflict', '910'] },
    { what: 'the same as text', pay: '3', payable: '910.5', is: ['conflict', '910.5'] },
    { what: 'e-cash took part: the rest', pay: 4, ecash: 18, payable: 12.5, is: ['rest', '12.5'] },
    { what: 'e-cash took part, as text', pay: '4', payable: ' 12.5 ', is: ['rest', '12.5'] },
    { what: 'e-cash took it all', pay: 4, ecash: 30, payable: 0, is: ['ecash'] },
    { what: 'e-cash took it all, as text', pay: '4', payable: '0.00', is: ['ecash'] },
    { what: 'another code: nothing said', pay: 0, payable: 30, is: undefined },
    { what: 'an unknown code', pay: '7', payable: '30', is: undefined },
    { what: 'cash, payable no amount', pay: 1, payable: 'n/a', is: undefined },
    { what: 'cash, payable below 0', pay: 1, payable: -5, is: undefined },
    { what: 'e-cash, payable missing', pay: 4, payable: undefined, is: undefined },
  ])('$what', ({ pay, payable, ecash, is }) => {
    // `toCollect` reads only `pay` and `payable`; `ecash` is filled in to show that it is not
    // subtracted a second time.
    const collect = toCollect(
      anOrder({ pay: pay as never, payable: payable as never, ecash: (ecash ?? 0) as never }),
    );
    // Flattened to the kind and, where there is one, the amount; an undefined result passes
    // through `&&` unchanged to match the cases that expect nothing.
    expect(
      collect && ('amount' in collect ? [collect.kind, collect.amount] : [collect.kind]),
    ).toEqual(is);
  });

  it.each([
    [
      { kind: 'cash', amount: '600' },
      { before: '', amount: '600', after: ' in cash' },
    ],
    [{ kind: 'online' }, { before: 'Nothing: paid online', after: '' }],
    [
      { kind: 'conflict', amount: '910' },
      { before: 'Paid online, yet the platform says ', amount: '910', after: ' is still to pay' },
    ],
  ] as const)('words %o around the amount', (collect, words) => {
    expect(collectWords(collect, undefined)).toEqual(words);
  });

  it('follows the chosen language, the amount where its words put it', () => {
    // The placeholder stands first in one text and last in the other, so each split leaves one
    // side empty. In the second it begins at index 7, after the word and its space, and nothing
    // follows its 8 characters.
    const arabic = { own_collect_cash: '{amount} نقداً', own_collect_rest: 'الباقي {amount}' };
    expect(collectWords({ kind: 'cash', amount: '5' }, arabic)).toEqual({
      before: '',
      amount: '5',
      after: ' نقداً',
    });
    expect(collectWords({ kind: 'rest', amount: '5' }, arabic)).toEqual({
      before: 'الباقي ',
      amount: '5',
      after: '',
    });
  });
});
