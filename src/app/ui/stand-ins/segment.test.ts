/*
 * Checks the segment bar in two parts: the key arithmetic of `tabAfter` on its own, then a
 * rendered bar whose tap must emit one value. The import of `Rendered` also matters for its side
 * effect: its module gives jsdom the `scrollTo` that choosing a tab calls.
 */
import { TestBed } from '@angular/core/testing';
import { Rendered } from '../testing';
import { SegmentStandIn, tabAfter } from './segment';

describe('the segment bar', () => {
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 0],
    ['ArrowLeft', 0, false, 2],
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 1, true, 0],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
    ['ArrowDown', 1, false, undefined],
    ['Enter', 1, false, undefined],
  ])('%s on tab %i (right to left: %s) moves the focus to tab %s', (key, at, rtl, next) => {
    // Three tabs wrap at both ends: left from tab 0 gives (0 - 1 + 3) % 3 = 2.
    expect(tabAfter(key, at, 3, rtl)).toBe(next);
  });

  it('tells the tapped tab’s value once and marks only the chosen tab', async () => {
    const fixture = TestBed.createComponent(SegmentStandIn<number>);
    fixture.componentRef.setInput('tabs', [
      { value: 1, label: 'New' },
      { value: 2, label: 'Done' },
      { value: 3, label: 'Cancelled' },
    ]);
    fixture.componentRef.setInput('value', 2);
    const chosen: number[] = [];
    fixture.componentInstance.chosen.subscribe((value) => chosen.push(value));
    fixture.detectChanges();
    const tabs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[role="tab"]')];

    expect(tabs.map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['New', 'false'],
      ['Done', 'true'],
      ['Cancelled', 'false'],
    ]);
    // Nothing feeds the emitted 3 back into `value`, so the input stays 2.
    await new Rendered(fixture).tap(tabs[2] as HTMLElement);
    expect(chosen).toEqual([3]);
  });
});
