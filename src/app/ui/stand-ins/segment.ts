import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { reducedMotion } from '../motion';

/** A tab of the bar: the value it stands for and its label, as shown. */
export interface SegmentTab<T> {
  value: T;
  label: string;
}

/** The tab the arrow keys, Home and End move the focus to, the tabs in their reading order. */
export function tabAfter(key: string, at: number, count: number, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
      return (at + 1) % count;
    case back:
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** How the underline slides from the tab it was under to the chosen one, as Material's does. */
const INDICATOR_SLIDE = { duration: 250, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
/** iOS's marker slides a little slower. */
const IOS_MARKER_SLIDE = { ...INDICATOR_SLIDE, duration: 260 };

/** The toolkit draws its iOS look here (on Apple's devices): a sliding marker, and no ink. */
function inIosLook(el: HTMLElement): boolean {
  return el.closest('.ios') !== null;
}

/**
 * Material's ink where a tab is pressed: it spreads from the finger to cover the tab, and fades
 * once the tab is let go, but not before it has spread.
 */
function spreadInk(tab: HTMLElement, x: number, y: number): () => void {
  const box = tab.getBoundingClientRect();
  const size = Math.floor(Math.max(box.width, box.height) * 0.5);
  const at = { x: x - box.left, y: y - box.top };
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    zIndex: '-1',
    left: `${at.x - size / 2}px`,
    top: `${at.y - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: 'currentColor',
    opacity: '0',
    contain: 'strict',
    pointerEvents: 'none',
  });
  tab.append(ink);
  const end = `translate(${box.width / 2 - at.x}px, ${box.height / 2 - at.y}px) scale(${(Math.hypot(box.width, box.height) + 10) / size})`;
  ink.animate([{ transform: 'scale(1)' }, { transform: end }], {
    duration: 225,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    fill: 'forwards',
  });
  ink.animate([{ opacity: 0 }, { opacity: 0.16 }], { duration: 75, fill: 'forwards' });
  const spread = new Promise((done) => setTimeout(done, 325));
  return () =>
    void spread.then(() => {
      ink.animate([{ opacity: 0.16 }, { opacity: 0 }], { duration: 150, fill: 'forwards' });
      setTimeout(() => ink.remove(), 200);
    });
}

/**
 * The toolkit's segment bar, drawn by the first screen itself: the toolkit's own costs the
 * first rows its code and a render pass of its own. Equal tabs that widen to their labels and
 * scroll sideways when they no longer fit, in Material's look (ink, a sliding underline) or
 * iOS's (a grey track, a white sliding marker), keys as the toolkit's.
 */
@Component({
  selector: 'app-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './segment.scss',
  template: `<div class="segments" role="tablist">
    @for (tab of tabs(); track tab.value) {
      <button
        type="button"
        role="tab"
        class="segment"
        [attr.aria-selected]="value() === tab.value"
        (click)="choose(tab.value, $event.currentTarget)"
        (keydown)="moveFocus($event)"
        (pointerdown)="press($event)"
      >
        {{ tab.label }}<span class="indicator"></span>
      </button>
    }
  </div>`,
})
export class SegmentStandIn<T = unknown> {
  readonly tabs = input.required<readonly SegmentTab<T>[]>();
  /** The chosen tab's value. */
  readonly value = input.required<T>();
  /** A tab tapped, or chosen with Enter or Space: its value. The list changes at once. */
  readonly chosen = output<T>();

  /** A tab tapped: its value, the underline sliding over from the tab it was under. */
  protected choose(value: T, tab: EventTarget | null): void {
    if (!(tab instanceof HTMLElement) || !tab.parentElement) return this.chosen.emit(value);
    const bar = tab.parentElement;
    const from = bar.querySelector('[aria-selected="true"] .indicator')?.getBoundingClientRect();
    const to = tab.querySelector('.indicator');
    this.chosen.emit(value);
    const still = reducedMotion();
    if (from && to && !still) {
      const box = to.getBoundingClientRect();
      if (box.width > 0 && (from.left !== box.left || from.width !== box.width))
        to.animate(
          [
            {
              transform: `translateX(${from.left - box.left}px) scaleX(${from.width / box.width})`,
            },
            { transform: 'none' },
          ],
          inIosLook(tab) ? IOS_MARKER_SLIDE : INDICATOR_SLIDE,
        );
    }
    // A bar wider than the screen brings the chosen tab to its middle.
    const barBox = bar.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    bar.scrollTo({
      left: bar.scrollLeft + tabBox.left - barBox.left - barBox.width / 2 + tabBox.width / 2,
      behavior: still ? 'instant' : 'smooth',
    });
  }

  /** A finger or a button pressed on a tab: the ink spreads until it is let go; iOS has none. */
  protected press(event: PointerEvent): void {
    const tab = event.currentTarget;
    if (!(tab instanceof HTMLElement) || reducedMotion() || inIosLook(tab)) return;
    const fade = spreadInk(tab, event.clientX, event.clientY);
    const letGo = new AbortController();
    const release = () => {
      letGo.abort();
      fade();
    };
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
      tab.addEventListener(type, release, { signal: letGo.signal });
  }

  /** The arrow keys move the focus along the tabs (Enter or Space chooses), as Material's do. */
  protected moveFocus(event: KeyboardEvent): void {
    const tab = event.currentTarget as HTMLElement;
    const bar = tab.parentElement!;
    const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(tab);
    const rtl = getComputedStyle(bar).direction === 'rtl';
    const next = tabAfter(event.key, at, tabs.length, rtl);
    if (next === undefined) return;
    event.preventDefault();
    tabs[next].focus();
  }
}
