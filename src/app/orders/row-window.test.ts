/*
 * Checks which rows of a long list are drawn for a scroll position, first as plain arithmetic in
 * rowsInView and then through RowWindow, which takes its numbers from signals and measured
 * elements. Ranges include `from` and exclude `to`.
 */
import { signal } from '@angular/core';
import { ROWS_AROUND, RowWindow, rowsInView } from './row-window';

describe('the rows a view needs drawn', () => {
  // Rows of 72 px; the list begins 200 px down its scrolling box, which is 720 px high.
  const at = (scrollTop: number, height = 720) => ({ scrollTop, listTop: 200, height });

  // At the top the list fills 720 - 200 = 520 px of the view, or 7.2 rows, so eight are in view
  // before the extra ones are added.
  it.each([
    [
      'the top, the list not yet reached by the view',
      at(0),
      1000,
      { from: 0, to: 8 + ROWS_AROUND },
    ],
    ['a short list, all of it', at(0), 5, { from: 0, to: 5 }],
    ['no rows', at(0), 0, { from: 0, to: 0 }],
    // Row 100 is the first seen; eight before it, on a step of four.
    ['deep in a long list', at(200 + 100 * 72), 1000, { from: 92, to: 110 + ROWS_AROUND }],
    ['a few pixels further, the same rows', at(200 + 100 * 72 + 30), 1000, { from: 92, to: 119 }],
    ['the end of the list', at(200 + 990 * 72), 1000, { from: 980, to: 1000 }],
    [
      'scrolled past the end, still the last row',
      at(200 + 5000 * 72),
      1000,
      { from: 999, to: 1000 },
    ],
    ['a bounce above the top', at(-80), 1000, { from: 0, to: 7 + ROWS_AROUND }],
    ['a box of no height yet', at(0, 0), 1000, { from: 0, to: ROWS_AROUND }],
  ])('%s', (_case, view, count, expected) => {
    expect(rowsInView(view, count, 72)).toEqual(expected);
  });

  it('draws nothing for rows of no height rather than dividing by it', () => {
    expect(rowsInView(at(500), 10, 0)).toEqual({ from: 0, to: 0 });
  });
});

describe('a window over a list of rows', () => {
  function windowOver(count: number) {
    // Each row's value is its own index, so the drawn values show directly which rows were chosen.
    const rows = signal(Array.from({ length: count }, (_, i) => i));
    const height = signal(72);
    return { rows, height, window: new RowWindow(rows, height) };
  }

  /** A scrolling box whose list begins `listTop` pixels down, scrolled by `scrollTop`. */
  function box(scrollTop: number, listTop: number, clientHeight: number) {
    const el = { scrollTop, clientHeight, getBoundingClientRect: () => ({ top: 50 }) };
    // The list's top moves up as the box scrolls. Subtracting the box's top of 50 and adding
    // scrollTop gives listTop again.
    const list = { getBoundingClientRect: () => ({ top: 50 + listTop - scrollTop }) };
    return [el as unknown as HTMLElement, list as unknown as HTMLElement] as const;
  }

  it('draws the rows in view below a space as tall as the rows above', () => {
    const { window } = windowOver(10_000);
    window.follow(...box(200 + 5000 * 72, 200, 720));
    const drawn = window.drawn();
    expect(drawn[0]).toBe(4992);
    expect(drawn.at(-1)).toBe(5009 + ROWS_AROUND);
    expect(window.before()).toBe(4992 * 72);
    expect(window.height()).toBe(10_000 * 72);
  });

  it('follows a list that becomes shorter and rows that become taller', () => {
    const { rows, height, window } = windowOver(1000);
    window.follow(...box(200 + 500 * 72, 200, 720));
    rows.set([1, 2, 3]);
    // The scroll position is still far down, now past the end of three rows, so the last row alone
    // is drawn, without another call to follow.
    expect(window.drawn()).toEqual([3]);
    height.set(100);
    expect(window.height()).toBe(300);
  });
});
