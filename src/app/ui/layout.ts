import {
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injectable,
  type Signal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { WIDE_SCREEN } from './wide-screen';

export { WIDE_SCREEN } from './wide-screen';

/** Whether the screen is a tablet's, following a rotation or a resized window. */
@Injectable({ providedIn: 'root' })
export class Layout {
  readonly wide: Signal<boolean>;

  constructor() {
    const query = inject(DOCUMENT).defaultView?.matchMedia?.(WIDE_SCREEN);
    const wide = signal(query?.matches ?? false);
    const follow = (event: MediaQueryListEvent) => wide.set(event.matches);
    query?.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query?.removeEventListener('change', follow));
    this.wide = wide.asReadonly();
  }
}

/**
 * The width of the component being made, kept up to date as its screen turns or resizes; 0
 * until it has been laid out. Call it while the component is being made.
 */
export function hostWidth(): Signal<number> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const width = signal(0);
  let observer: ResizeObserver | undefined;
  afterNextRender(() => {
    if (typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(([entry]) => width.set(entry.contentRect.width));
    observer.observe(host);
  });
  inject(DestroyRef).onDestroy(() => observer?.disconnect());
  return width.asReadonly();
}
