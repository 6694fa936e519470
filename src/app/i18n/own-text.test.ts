/*
 * Pins how the app's own labels find their wording: the platform's table first, then English.
 * Labels with a count also depend on the language's plural rules, tried here with handmade Arabic
 * and French tables. The last test covers which language codes are kept for writing counts.
 */
import { describe, expect, it } from 'vitest';
import { intlLocale, ownCount, ownText } from './own-text';

describe('ownText', () => {
  it.each([
    ['the table has it', { own_search_count: 'Produits trouvés : {n}' }, 'Produits trouvés : 3'],
    ['the table lacks it', { login_title: 'Store Login' }, 'Matching products: 3'],
    ['the table has it empty', { own_search_count: '' }, 'Matching products: 3'],
    ['there is no table', undefined, 'Matching products: 3'],
  ])('falls back to English when %s', (_case, table, shown) => {
    // An empty entry counts as missing, or the owner would see a blank label.
    expect(ownText(table, 'own_search_count', { n: 3 })).toBe(shown);
  });

  it('leaves a placeholder it has no value for', () => {
    expect(ownText(undefined, 'own_search_count')).toContain('{n}');
  });
});

describe('a label that holds a count', () => {
  // Each form names its category, so the table shows which one a count took.
  const AR = {
    own_orders_waiting_zero: 'zero {n}',
    own_orders_waiting_one: 'one',
    own_orders_waiting_two: 'two',
    own_orders_waiting_few: 'few {n}',
    own_orders_waiting_many: 'many {n}',
    own_orders_waiting: 'other {n}',
  };
  // French gives 0 and 1 the form "one", and a round million the form "many".
  const FR = {
    own_orders_waiting_one: 'one {n}',
    own_orders_waiting_many: 'many {n}',
    own_orders_waiting: 'other {n}',
  };

  it.each([
    ['en', undefined, 0, '0 new orders waiting'],
    ['en', undefined, 1, '1 new order waiting'],
    ['en', undefined, 2, '2 new orders waiting'],
    ['en', undefined, 3, '3 new orders waiting'],
    ['en', undefined, 11, '11 new orders waiting'],
    ['en', undefined, 100, '100 new orders waiting'],
    ['ar', AR, 0, 'zero 0'],
    ['ar', AR, 1, 'one'],
    ['ar', AR, 2, 'two'],
    ['ar', AR, 3, 'few 3'],
    ['ar', AR, 11, 'many 11'],
    ['ar', AR, 100, 'other 100'],
    ['ar', AR, 103, 'few 103'],
    ['fr', FR, 0, 'one 0'],
    ['fr', FR, 1, 'one 1'],
    ['fr', FR, 2, 'other 2'],
    ['fr', FR, 3, 'other 3'],
    ['fr', FR, 11, 'other 11'],
    ['fr', FR, 100, 'other 100'],
    // Counts are grouped the language's way, in Latin digits.
    ['fr', FR, 1_000_000, 'many 1\u202f000\u202f000'],
    ['ar', AR, 1_000, 'other 1,000'],
  ])('in %s, %i reads "%s"', (locale, table, n, shown) => {
    expect(ownCount(table, locale, 'own_orders_waiting', n)).toBe(shown);
  });

  // English picks its form from the count anew: 2 is "two" in Arabic, but "other" in English.
  it.each([
    // Arabic with only its "other" form: 2 takes English's form, not a wrong Arabic one.
    ['ar', { own_orders_waiting: 'other {n}' }, 2, '2 new orders waiting'],
    ['ar', { own_orders_waiting: 'other {n}' }, 100, 'other 100'],
    [
      'fr',
      { own_orders_waiting: 'other {n}', own_orders_waiting_one: '' },
      1,
      '1 new order waiting',
    ],
    // A table that knows no count label at all, as a real platform's.
    ['fr', { login_title: 'Connexion' }, 1, '1 new order waiting'],
  ])('in %s with a form missing, %i falls back to English', (locale, table, n, shown) => {
    expect(ownCount(table, locale, 'own_orders_waiting', n)).toBe(shown);
  });

  // A region is kept, as in 'fr-CA'. 'xx' is well formed but unsupported, so Intl returns an empty
  // list and 'en' is used.
  it.each([
    ['ar', 'ar'],
    ['fr-CA', 'fr-CA'],
    [undefined, 'en'],
    ['', 'en'],
    ['xx', 'en'],
  ])('writes counts for the language %o as %s', (code, locale) => {
    expect(intlLocale(code)).toBe(locale);
  });
});
