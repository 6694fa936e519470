/*
 * Checks where the keyboard focus lands when a screen is shown, the side menu closes or a focused
 * control disappears. The tests write plain markup into the document, build the service and move
 * the real focus, which the service follows through its focusin listener. The service must
 * therefore exist before a test focuses anything. It reacts to changed markup through mutation
 * observers, so those tests yield once before they look.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenFocus, TITLE_WAIT_MS } from './screen-focus';

/** A screen as the outlet shows it: a toolbar title, a button, and the side menu beside it. */
function aScreen(title: string | undefined) {
  document.body.innerHTML = `
    <ion-menu><button class="entry">Home</button></ion-menu>
    <div class="page">
      <ion-header>${title === undefined ? '' : `<ion-title><h1 class="screen-title">${title}</h1></ion-title>`}</ion-header>
      <button class="action">Confirm</button>
    </div>`;
  const page = document.querySelector<HTMLElement>('.page')!;
  return {
    page,
    focus: TestBed.inject(ScreenFocus),
    // A function, so that each call reads the focus of that moment.
    focused: () => document.activeElement,
    el: (selector: string) => document.querySelector<HTMLElement>(selector)!,
  };
}

// Runs after a failed test too, so neither faked timers nor old markup reach the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('ScreenFocus', () => {
  it('moves the focus to the title of a screen that is shown, a heading not in the tab order', () => {
    const { page, focus, focused, el } = aScreen('Order Overview');
    focus.entered(page);
    expect(focused()).toBe(el('.screen-title'));
    // With -1 a script can focus the heading, but the Tab key skips it.
    expect(el('.screen-title').tabIndex).toBe(-1);
  });

  it('waits for a title that is drawn once the screen has its data, and not beyond', async () => {
    vi.useFakeTimers();
    const late = aScreen(undefined);
    late.focus.entered(late.page);
    late.page.querySelector('ion-header')!.innerHTML =
      '<ion-title><h1 class="screen-title">Order #12</h1></ion-title>';
    // Observer callbacks run as microtasks, so one resolved promise is enough, even with faked
    // timers.
    await Promise.resolve();
    expect(late.focused()).toBe(late.el('.screen-title'));

    // The earlier focused title goes away with the old markup. There is no router outlet here, so
    // the recovery of a lost focus finds no page and the focus stays on the body.
    const never = aScreen(undefined);
    never.focus.entered(never.page);
    // One millisecond past the limit, the wait has been stopped and its observer disconnected.
    vi.advanceTimersByTime(TITLE_WAIT_MS + 1);
    never.page.querySelector('ion-header')!.innerHTML =
      '<ion-title><h1 class="screen-title">Too late</h1></ion-title>';
    await Promise.resolve();
    expect(never.focused()).toBe(document.body);
  });

  it('leaves the focus where the owner put it inside the new screen', () => {
    const { page, focus, focused, el } = aScreen('Order Overview');
    el('.action').focus();
    focus.entered(page);
    expect(focused()).toBe(el('.action'));
  });

  it('gives the focus back to the opener when the menu closes without opening a screen', () => {
    const { focus, focused, el } = aScreen('Order Overview');
    el('.action').focus();
    // The entry lies inside ion-menu, so focusing it does not replace the button as the last
    // control outside.
    el('.entry').focus();
    // Opening the menu blurs whatever had the focus.
    el('.entry').blur();
    focus.menuClosed();
    expect(focused()).toBe(el('.action'));
  });

  it('lets the opened screen take the focus when a menu entry navigates', () => {
    const { focus, focused, el } = aScreen('Order Overview');
    el('.action').focus();
    el('.action').blur();
    // The mark holds for one close only: the first menuClosed() clears it and restores nothing.
    focus.menuNavigates();
    focus.menuClosed();
    expect(focused()).toBe(document.body);
    // The next close without a navigation restores again.
    focus.menuClosed();
    expect(focused()).toBe(el('.action'));
  });
});

describe('ScreenFocus, when the focused control goes away', () => {
  it('puts the focus on the shown screen’s title', async () => {
    document.body.innerHTML = `
      <ion-router-outlet>
        <div class="ion-page ion-page-hidden"><h1 class="screen-title">Behind</h1></div>
        <div class="ion-page"><ion-header><ion-title><h1 class="screen-title">Order #12</h1></ion-title></ion-header>
          <div class="decide"><button class="confirm">Confirm</button></div></div>
      </ion-router-outlet>`;
    // Building the service is enough, since its constructor starts the listener and the observer.
    TestBed.inject(ScreenFocus);
    // Counted as it happens: the toolkit's own elements may move the focus on afterwards.
    const focusedTitles: string[] = [];
    document.addEventListener(
      'focusin',
      (e) => focusedTitles.push((e.target as Element).textContent!),
      {
        capture: true,
      },
    );
    document.querySelector<HTMLElement>('.confirm')!.focus();
    document.querySelector('.decide')!.remove();
    await new Promise((done) => setTimeout(done));
    // The hidden page comes first in the markup, yet its title is passed over.
    expect(focusedTitles).toEqual(['Confirm', 'Order #12']);
  });
});

describe('ScreenFocus, while a dialog or an indicator is open', () => {
  it('waits for it to close before the title takes the focus', async () => {
    const { page, focus, focused, el } = aScreen('Order Overview');
    let titleFocused = 0;
    el('.screen-title').addEventListener('focus', () => titleFocused++);
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    focus.entered(page);
    expect(focused()).not.toBe(el('.screen-title'));
    expect(titleFocused).toBe(0);
    // The indicator sits beside the page, not in it, so its removal is noticed only because the
    // whole body is observed.
    loading.remove();
    await Promise.resolve();
    expect(titleFocused).toBe(1);
  });
});
