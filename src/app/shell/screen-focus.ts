import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/** How long a screen may take to draw its title (its texts and data may still be loading). */
export const TITLE_WAIT_MS = 5000;

/** The toolkit's overlays that keep the focus inside them while they are open. */
const TRAPPING = 'ion-loading, ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

/** The first control a host element draws in its own shadow root, or the host itself. */
function focusable(el: HTMLElement): HTMLElement {
  return el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]') ?? el;
}

/**
 * Where the keyboard's focus goes when the screen changes: to the new screen's title, so a
 * screen reader says where the owner is and Tab starts from the top; and, when the side menu
 * closes without opening a screen, back to the control that opened it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  /** The last control outside the menu that had the focus. */
  private lastOutside: HTMLElement | undefined;
  /** The menu is closing because one of its entries opens a screen. */
  private leavingMenu = false;
  private waiting: (() => void) | undefined;

  /** The last element that had the focus, wherever it was. */
  private lastFocused: HTMLElement | undefined;

  constructor() {
    const track = (event: FocusEvent) => {
      const target = event.target as HTMLElement | null;
      if (!target || target === this.document.body) return;
      this.lastFocused = target;
      if (!target.closest('ion-menu')) this.lastOutside = target;
    };
    this.document.addEventListener('focusin', track, true);
    // A control that goes away with the focus on it (a confirmed order's buttons, a deleted
    // product's row) would leave the focus nowhere: it goes to the screen's title instead.
    const view = this.document.defaultView;
    const watch = view?.MutationObserver
      ? new view.MutationObserver(() => this.recover())
      : undefined;
    watch?.observe(this.document.body, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('focusin', track, true);
      watch?.disconnect();
      this.waiting?.();
    });
  }

  private recover(): void {
    const lost = this.lastFocused;
    if (!lost || lost.isConnected) return;
    const active = this.document.activeElement;
    if (active && active !== this.document.body) return;
    this.lastFocused = undefined;
    const page = this.document.querySelector<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    );
    if (page) this.focusTitle(page);
  }

  /** A screen has been shown: its title takes the focus as soon as it is drawn. */
  entered(page: HTMLElement): void {
    this.waiting?.();
    this.waiting = undefined;
    if (this.focusTitle(page)) return;
    const observer = new MutationObserver(() => {
      if (this.focusTitle(page)) stop();
    });
    const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      if (this.waiting === stop) this.waiting = undefined;
    };
    this.waiting = stop;
    // The whole document: an indicator that closes is not inside the screen.
    observer.observe(this.document.body, { childList: true, subtree: true });
  }

  /** One of the menu's entries is about to open a screen: that screen takes the focus. */
  menuNavigates(): void {
    this.leavingMenu = true;
  }

  /** The menu has closed: unless a screen is opening, the focus goes back where it was. */
  menuClosed(): void {
    if (this.leavingMenu) {
      this.leavingMenu = false;
      return;
    }
    this.restore();
  }

  /** Focus back on the control that had it before the menu opened, if it is still there. */
  restore(): void {
    const back = this.lastOutside;
    if (back?.isConnected) focusable(back).focus();
  }

  private focusTitle(page: HTMLElement): boolean {
    // An open dialog or indicator holds the focus until it closes (and gives it back itself);
    // taking it away would only start a tug of war with the dialog's focus trap.
    if (this.document.querySelector(`:is(${TRAPPING}):not(.overlay-hidden)`)) return false;
    const active = this.document.activeElement;
    // The owner has already moved on: a tap or a key inside the screen wins.
    if (active && active !== this.document.body && page.contains(active)) return true;
    const title =
      page.querySelector<HTMLElement>('ion-header .screen-title') ??
      page.querySelector<HTMLElement>('h1');
    if (!title) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  }
}
