/*
 * Builds a locked page for each case, calls the release once and checks that both marks of the
 * lock, the outlet's aria-hidden and the body's scroll class, go or stay together.
 */
import { releaseRootLock } from './root-lock';

/** A page as the toolkit leaves it: the outlet hidden, scrolling locked, and these overlays in it. */
function lockedPage(overlays: string): Element {
  document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
  // This class sits on the body itself, which replacing its content leaves untouched, so each case
  // sets it anew.
  document.body.classList.add('backdrop-no-scroll');
  return document.querySelector('ion-router-outlet')!;
}

describe('releasing the lock overlays leave on the page', () => {
  // Toasts are not among the locking overlays, and one visible indicator keeps the lock even
  // beside a hidden one.
  it.each([
    ['no overlay at all', '', true],
    [
      'only closed overlays and a toast',
      '<ion-loading class="overlay-hidden"></ion-loading><ion-toast></ion-toast>',
      true,
    ],
    [
      'an indicator still up',
      '<ion-loading class="overlay-hidden"></ion-loading><ion-loading></ion-loading>',
      false,
    ],
    ['a dialog still up', '<ion-alert></ion-alert>', false],
    ['an action sheet still up', '<ion-action-sheet></ion-action-sheet>', false],
    ['the side menu open', '<ion-menu class="show-menu"></ion-menu>', false],
  ])('with %s: released %s', (_n, overlays, released) => {
    const outlet = lockedPage(overlays);
    releaseRootLock(document);
    expect(outlet.hasAttribute('aria-hidden')).toBe(!released);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!released);
  });
});
