import { describe, expect, it } from 'vitest';
import { ownText } from './own-text';

describe('ownText', () => {
  it.each([
    [
      'the table has it',
      { own_too_many: 'Trop de tentatives ({n} min)' },
      'Trop de tentatives (3 min)',
    ],
    [
      'the table lacks it',
      { login_title: 'Store Login' },
      'Too many attempts. Try again in 3 minutes.',
    ],
    ['the table has it empty', { own_too_many: '' }, 'Too many attempts. Try again in 3 minutes.'],
    ['there is no table', undefined, 'Too many attempts. Try again in 3 minutes.'],
  ])('falls back to English when %s', (_case, table, shown) => {
    expect(ownText(table, 'own_too_many', { n: 3 })).toBe(shown);
  });

  it('leaves a placeholder it has no value for', () => {
    expect(ownText(undefined, 'own_too_many')).toContain('{n}');
  });
});
