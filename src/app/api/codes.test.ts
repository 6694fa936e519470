/*
 * Pins down how loosely typed server values become numbers, ids, amounts and labels. The
 * comparison, arithmetic and status helpers all go through `readNumber`, so its table comes first
 * and the later ones build on what it accepts. The helpers are pure functions, so the cases share
 * no state and can run in any order.
 */
import {
  difference,
  groupedAmount,
  isAbove,
  numEquals,
  product,
  readNumber,
  sameId,
  statusLabel,
  writeAmount,
} from './codes';

describe('reading the server numbers', () => {
  // The empty text is answered with 0 before the pattern is tried, while "1a" must fail as a whole
  // instead of being read as 1, as parseFloat would do.
  it.each([
    [5, 5],
    ['5', 5],
    ['2.5', 2.5],
    ['', 0],
    [' 7 ', 7],
    ['abc', undefined],
    ['1a', undefined],
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['01', 1, true],
    ['x', 1, false],
    ['', 0, true],
  ])('%j equals %j: %j', (value, n, expected) => {
    expect(numEquals(value, n)).toBe(expected);
  });

  it('other text is above nothing', () => {
    expect(isAbove('abc', -1)).toBe(false);
    expect(isAbove('2.5', 0)).toBe(true);
    expect(isAbove('0', 0)).toBe(false);
  });

  // Numbers are compared only when both sides read as numbers, so "07" matches 7; otherwise the
  // texts are compared. Two missing ids are never the same id.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    ['07', 7, true],
    [7, 8, false],
    ['abc', 'abc', true],
    [undefined, undefined, false],
  ])('id %j equals %j: %j', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('amounts', () => {
  // The amounts are computed while the table is built. An unreadable operand makes the result
  // undefined, which is written as nothing, and 0.1 × 3 shows that no rounding takes place.
  it.each([
    [difference(30, '12.5'), '17.5'],
    [product('2.5', 3), '7.5'],
    [product(12, 1), '12'],
    [product(100, '10'), '1000'],
    [difference('30', 'x'), ''],
    [product(0.1, 3), '0.30000000000000004'],
  ])('%j is written %j', (amount, shown) => {
    expect(writeAmount(amount)).toBe(shown);
  });
});

describe('order status labels', () => {
  it.each([
    [0, 's_new_order_status', 'orange'],
    ['1', 's_confirm_order_status', 'green'],
    [3, 's_delivery_assign_status', 'blue'],
    ['4', 's_on_way_status', 'black'],
  ])('status %j is labelled %s in %s', (status, key, colour) => {
    expect(statusLabel(status)).toEqual({ key, colour });
  });

  // 2 and "5" read as numbers but have no entry in the label table; "x" and undefined stop before
  // the lookup.
  it.each([2, '5', 'x', undefined])('status %j has no label', (status) => {
    expect(statusLabel(status)).toBeUndefined();
  });
});

describe('an amount grouped for the chosen language', () => {
  // French groups with a narrow no-break space; written here as a plain space.
  const plain = (text: string) => text.replace(/\s/g, ' ');
  it.each([
    ['en', '1670', '1,670'],
    ['ar', '1670', '1,670'],
    ['fr', '1670', '1 670'],
    ['en', '1250.50', '1,250.50'],
    ['fr', '1250.50', '1 250,50'],
    ['ar', '1250.50', '1,250.50'],
    ['en', '999', '999'],
    ['en', '0.1', '0.1'],
    ['en', '-1234.5', '-1,234.5'],
    ['fr', 1234567.25, '1 234 567,25'],
    // Digits beyond a double's are kept: the text is formatted, not a number made of it.
    ['en', '12345678901234567.89', '12,345,678,901,234,567.89'],
    // What is no plain decimal is shown as the server sent it.
    ['en', '12,50', '12,50'],
    ['en', 'free', 'free'],
    ['en', '', ''],
  ])('in %s, %o reads %s', (locale, amount, shown) => {
    expect(plain(groupedAmount(amount, locale))).toBe(shown);
  });

  // The pattern admits invisible direction marks beside digits and separators; `\d` matches ASCII
  // digits only, so Arabic-Indic digits would fail.
  it('keeps Latin digits in Arabic', () => {
    expect(groupedAmount('1670', 'ar')).toMatch(/^[\d,.\u200e\u200f\u061c]+$/);
  });
});
