/*
 * Checks that a text lookup yields the stored string or else the empty text, through the function
 * and the pipe alike.
 */
import type { UiText } from '../api/records';
import { TextPipe, textOf } from './ui-text';

describe('a text by its key', () => {
  const table = { login_title: 'Store Login', empty: '', odd: 3 } as unknown as UiText;

  it.each([
    ['a key the table holds', table, 'login_title', 'Store Login'],
    ['an empty text', table, 'empty', ''],
    ['a key the table lacks', table, 'login_button', ''],
    ['a value that is not a text', table, 'odd', ''],
    ['a member every object inherits', table, 'toString', ''],
    ['no table at all', undefined, 'login_title', ''],
  ])('%s', (_n, t, key, shown) => {
    // 'toString' is found by inheritance as a function, and the typeof check turns it into the
    // empty text.
    expect(textOf(t, key)).toBe(shown);
    expect(new TextPipe().transform(key, t)).toBe(shown);
  });
});
