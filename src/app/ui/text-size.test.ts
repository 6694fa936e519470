/*
 * Follows one `TextSize` through two screen entries, with a start reading that differs from the
 * page's real size, so each value reveals its source.
 */
import { TestBed } from '@angular/core/testing';
import { TEXT_SIZE_AT_START, TextSize } from './text-size';

describe('TextSize', () => {
  it('gives the first screen shown the size read at the start, and every later one a fresh reading', () => {
    // A reading at the start that the page no longer has: text made larger since, say.
    TestBed.configureTestingModule({
      providers: [{ provide: TEXT_SIZE_AT_START, useValue: { rem: 20, widthRem: 19.5 } }],
    });
    const size = TestBed.inject(TextSize);
    document.documentElement.style.fontSize = '18px';
    onTestFinished(() => void document.documentElement.style.removeProperty('font-size'));
    expect(size.rem()).toBe(20);

    size.entering();
    expect([size.rem(), size.widthRem()]).toEqual([20, 19.5]);

    // The first entry used up the start reading, so this one measures the page: 18 pixels, and the
    // viewport's width divided by 18.
    size.entering();
    expect(size.rem()).toBe(18);
    expect(size.widthRem()).toBeCloseTo(innerWidth / 18);
  });
});
