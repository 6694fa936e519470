/*
 * Drives the account screen against a scripted server and recording fakes, calling the page's own
 * methods for most cases and using the rendered inputs in the last. `openScreen` builds the page
 * without entering it; `shown` enters it and waits for the account, which most tests need before
 * they edit or save. A test then scripts the next server answer, calls `update` or `storeOpen`,
 * and looks at the requests sent, the values on screen, the toasts and the unsent-input flag.
 * Answers must be scripted before the action that requests them.
 */
import { OWN_TEXT_EN } from '../../i18n/own-text';
import { TestBed } from '@angular/core/testing';
import type { StoreAccount } from '../../api/records';
import { aStoreAccount } from '../../api/testing';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import { createScreen, Rendered, screenFakes } from '../../ui/testing';
import { UnsentInput } from '../../shell/unsent-input';
import AccountPage, { type AccountField } from './account-page';

/**
 * The text table is stored as a JSON string. Its two texts are the ones the toast checks below
 * expect, so a passing check shows that the wording came from this table.
 */
const LOGGED_IN = {
  user_id: '17',
  app_text: JSON.stringify({ s_setting_update: 'Saved', s_email_error: 'Refused' }),
};

/**
 * The account answer and the providers have to be in place before the page is created, because
 * TestBed accepts no further configuration once something has been instantiated. `unsent` comes
 * from the same injector, which lets the tests see what the page reports to it.
 */
function openScreen(stored: Record<string, string> = LOGGED_IN, account = aStoreAccount()) {
  const fakes = screenFakes(stored);
  fakes.server.answer('userInfo', { data: account });
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = createScreen(AccountPage);
  const page = fixture.componentInstance;
  // The template's view of the screen.
  const view = page as unknown as {
    /**
     * The cast through `unknown` turns off checking against the page, so a member renamed there
     * fails when the tests run, not when they compile.
     */
    data(): StoreAccount | undefined;
    password(): string;
    shown(): boolean;
    hasToggle(): boolean;
    isOpen(): boolean;
    edit(field: AccountField, value: string): void;
    editPassword(value: string): void;
  };
  return {
    ...fakes,
    rendered: new Rendered(fixture),
    page,
    view,
    unsent: TestBed.inject(UnsentInput),
  };
}

/**
 * Passing `undefined` on lets the defaults of `openScreen` apply. The load finishes after
 * `ionViewWillEnter` has returned, so the helper polls until the account is there; an edit made
 * earlier would have no record to change.
 */
async function shown(stored?: Record<string, string>, account?: StoreAccount) {
  const opened = openScreen(stored, account);
  opened.page.ionViewWillEnter();
  await vi.waitFor(() => expect(opened.view.data()).toBeDefined());
  return opened;
}

describe('account screen, about to be shown', () => {
  // The stored id is text, so a logged-out store can also hold the word "null", which would pass a
  // plain truthiness test.
  it.each([
    ['absent', {}],
    ['the text "null"', { user_id: 'null' }],
  ])('with user_id %s goes to the login screen as root without a request', async (_n, stored) => {
    const { page, nav, server } = openScreen(stored);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(nav.navigations).toEqual([{ kind: 'root', url: '/login' }]));
    expect(server.calls).toEqual([]);
  });

  it('loads the account of the logged-in store behind the bubbles spinner, each time', async () => {
    const { page, view, server, feedback } = await shown();
    expect(server.callsOf('userInfo')).toEqual([['17']]);
    expect(view.data()).toEqual(aStoreAccount());
    expect(view.shown()).toBe(true);
    expect(feedback.loadings()).toEqual([{ kind: 'loading', options: {}, closed: true }]);
    page.ionViewWillEnter();
    // The wait is on the number of requests: the account from the first load is still present, so
    // waiting for data would succeed at once.
    await vi.waitFor(() => expect(server.callsOf('userInfo')).toHaveLength(2));
  });

  // The account does load here, since `shown` waits for it; data alone is therefore not enough for
  // the form to appear.
  it('shows nothing but the toolbar without a text table', async () => {
    const { view } = await shown({ user_id: '17' });
    expect(view.shown()).toBe(false);
  });

  // The flag is inverted: 0 means open and 1 means closed, as number or as text. With another
  // value the toggle is left out and the store counts as not open.
  it.each([
    [0, true, true],
    ['0', true, true],
    [1, true, false],
    ['1', true, false],
    [2, false, false],
    ['closed', false, false],
  ])('open %j: toggle %j, on %j', async (open, hasToggle, on) => {
    const { view } = await shown(LOGGED_IN, aStoreAccount({ open }));
    expect(view.hasToggle()).toBe(hasToggle);
    expect(view.isOpen()).toBe(on);
  });
});

describe('save', () => {
  const ORDER = [
    'name',
    'phone',
    'address',
    'fix_km',
    'fix_amount',
    'per_km',
    'max_km',
    'password',
  ];

  it('sends an unchanged form as loaded, in its order, with an empty password', async () => {
    const { page, server } = await shown();
    server.answer('updateInfo', { data: 'done', res: aStoreAccount() });
    await page.update();
    const [[body]] = server.callsOf('updateInfo') as [[Record<string, unknown>]];
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual(ORDER);
    // `toEqual` treats an undefined property as missing, so `open: undefined` takes the flag out
    // of the expected record. The key checks before and after this line rule out an `open` that is
    // sent as undefined.
    expect(body).toEqual({ ...aStoreAccount(), open: undefined, password: '' });
    expect('open' in body).toBe(false);
  });

  it('shows the saved record, keeps the typed password and sends it again', async () => {
    const { page, view, server, feedback } = await shown();
    const saved = aStoreAccount({ name: 'Casa Verde', fix_amount: '3' });
    server.answer('updateInfo', { data: 'done', res: saved });
    // The trailing space and "3.00" go out exactly as typed, while the screen afterwards takes the
    // server's forms, "Casa Verde" and "3". The password is not part of the returned record, so it
    // has to survive that replacement by itself.
    view.edit('name', 'Casa Verde ');
    view.edit('fix_amount', '3.00');
    view.editPassword('n3w-secret');
    await page.update();
    expect(server.callsOf('updateInfo')[0][0]).toMatchObject({
      name: 'Casa Verde ',
      fix_amount: '3.00',
      password: 'n3w-secret',
    });
    expect(view.data()).toEqual(saved);
    expect(view.password()).toBe('n3w-secret');
    expect(feedback.toasts()).toEqual(['Saved']);
    expect(feedback.allClosed()).toBe(true);
    await page.update();
    expect(server.callsOf('updateInfo')[1][0]).toMatchObject({ password: 'n3w-secret' });
  });

  // Success needs the returned record as well: "done" without `res` counts as unconfirmed, just
  // like an empty answer. A reason given in `msg` follows the table's refusal text after a space.
  it.each([
    ['a refusal', { data: 'error' }, 'Refused'],
    [
      'a refusal with its reason',
      { data: 'error', msg: 'Delivery charges must be numbers.' },
      'Refused Delivery charges must be numbers.',
    ],
    [
      'an answer with neither refusal nor record',
      { data: 'done' },
      OWN_TEXT_EN.own_save_unconfirmed,
    ],
    ['an empty answer', {}, OWN_TEXT_EN.own_save_unconfirmed],
  ])('after %s keeps what was typed and says so', async (_n, answer, toast) => {
    const { page, view, server, feedback, unsent } = await shown();
    server.answer('updateInfo', answer);
    view.edit('phone', '5550999');
    await page.update();
    expect(view.data()).toEqual(aStoreAccount({ phone: '5550999' }));
    expect(view.shown()).toBe(true);
    expect(feedback.toasts()).toEqual([toast]);
    expect(feedback.allClosed()).toBe(true);
    expect(unsent.any()).toBe(true);
  });

  it.each([
    ['a time-out', 'timeout' as const],
    ['an answer that cannot be read', 'unreadable' as const],
  ])('after %s reads the account back and finds the save made', async (_case, kind) => {
    const { page, view, server, feedback, unsent } = await shown();
    view.edit('address', '2 Market Street');
    server.fail('updateInfo', kind);
    // Set after the first load, so it answers the read-back. The address equals the typed one,
    // which proves the save; `open` differs from the loaded value, which shows that the screen
    // took over the record just read.
    server.answer('userInfo', { data: aStoreAccount({ address: '2 Market Street', open: '1' }) });
    await page.update();
    expect(view.data()).toEqual(aStoreAccount({ address: '2 Market Street', open: '1' }));
    expect(feedback.toasts()).toEqual(['Saved']);
    expect(unsent.any()).toBe(false);
  });

  it('after a failed save that was not made keeps the typed values and says so', async () => {
    const { page, view, server, feedback } = await shown();
    view.edit('address', '2 Market Street');
    server.fail('updateInfo', 'timeout');
    // The read-back still holds the old address, so the save did not happen. The expected result
    // merges both sides: the typed address stays, and the untouched `open` follows the server.
    server.answer('userInfo', { data: aStoreAccount({ open: '1' }) });
    await page.update();
    expect(view.data()).toEqual(aStoreAccount({ address: '2 Market Street', open: '1' }));
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
  });

  it('keeps the form when the server cannot be reached', async () => {
    const { page, view, server, feedback } = await shown();
    server.fail('updateInfo');
    view.edit('address', '2 Market Street');
    await page.update();
    expect(view.data()?.address).toBe('2 Market Street');
    expect(feedback.allClosed()).toBe(true);
  });
});

describe('open toggle', () => {
  it('sends each new position at once, without indicator or toast', async () => {
    const { page, view, server, feedback } = await shown();
    server.answer('storeOpen', { data: 'done' });
    await page.storeOpen(false);
    expect(view.isOpen()).toBe(false);
    await page.storeOpen(true);
    // The position is sent inverted, closed as 1 and open as 0, followed by the user id as stored
    // text.
    expect(server.callsOf('storeOpen')).toEqual([
      [1, '17'],
      [0, '17'],
    ]);
    // Only the load's indicator: the toggle shows nothing of its own.
    expect(feedback.shown.map((s) => s.kind)).toEqual(['loading']);
  });

  // The request asks for closed both times, yet the switch follows the account read afterwards:
  // "0" puts it back to open, "1" leaves it closed. The re-read must not overwrite the typed
  // address.
  it.each([
    ['still open', '0', true],
    ['closed after all', '1', false],
  ])(
    'after a failed request shows what the server holds (%s), typed values kept',
    async (_case, open, isOpen) => {
      const { page, view, server, feedback } = await shown();
      view.edit('address', '2 Market Street');
      server.fail('storeOpen');
      server.answer('userInfo', { data: aStoreAccount({ open }) });
      await page.storeOpen(false);
      expect(view.isOpen()).toBe(isOpen);
      expect(view.data()?.address).toBe('2 Market Street');
      expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    },
  );
});

describe('typed input not yet sent', () => {
  // A typed password counts as input although the account record has no such field. A successful
  // save clears the report, and so does leaving the screen, even with an edit still unsent.
  it('is reported from the first keystroke until a save succeeds, and while shown only', async () => {
    const { page, view, server, unsent } = await shown();
    expect(unsent.any()).toBe(false);
    view.editPassword('x');
    expect(unsent.any()).toBe(true);
    server.answer('updateInfo', { data: 'done', res: aStoreAccount() });
    await page.update();
    expect(unsent.any()).toBe(false);
    view.edit('name', 'Other');
    page.ionViewWillLeave();
    expect(unsent.any()).toBe(false);
  });
});

describe('the rendered account', () => {
  it('shows the account in its inputs and the open switch, and a tapped save sends what was typed', async () => {
    const { rendered, server } = await shown();
    server.answer('updateInfo', { data: 'done', res: aStoreAccount() });
    await rendered.settle();
    const inputs = rendered.all('ion-input') as HTMLIonInputElement[];
    // `value` is read as a property because that is where the component holds its current text;
    // the attribute would not follow typing.
    expect(inputs.map((i) => [i.getAttribute('name'), i.value])).toEqual([
      ['name', 'Casa Verde Kitchen'],
      ['phone', '5550100'],
      ['address', '1 Market Street'],
      ['fix_km', '3'],
      ['fix_amount', '2.5'],
      ['per_km', '1'],
      ['max_km', '10'],
      ['password', ''],
    ]);
    expect((rendered.get('ion-toggle[name="open"]') as HTMLIonToggleElement).checked).toBe(true);

    await rendered.type('ion-input[name="address"]', '9 Harbour Road');
    await rendered.tap('ion-button.submit');
    // A tap hands back no promise of the save, so the request is polled for. The optional chaining
    // makes a poll before the first call an ordinary mismatch that is retried.
    await vi.waitFor(() =>
      expect(server.callsOf('updateInfo')[0]?.[0]).toMatchObject({ address: '9 Harbour Road' }),
    );
  });
});
