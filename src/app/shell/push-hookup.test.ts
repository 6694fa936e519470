/*
 * Checks, against recording fakes, how PushHookup registers the device with the push service and
 * what a notification leads to. Each test gets its fakes from hookup(), whose argument is the
 * stored records it starts with. The notification tests first call run(), which attaches the
 * handlers, then fire them through the push fake. Handling is asynchronous, so they wait for the
 * expected navigation or dialog before comparing the rest.
 */
import { TestBed } from '@angular/core/testing';
import type { StoreUser } from '../api/records';
import { aStoreUser, anAppSettings } from '../api/testing';
import { PUSH_SERVICE } from '../platform/push';
import { RecordingPush } from '../platform/testing';
import { OWN_TEXT_EN } from '../i18n/own-text';
import { PushHookup } from './push-hookup';
import { screenFakes } from '../ui/testing';
import { UnsentInput } from './unsent-input';
import { OrderRinger } from './order-ringer';

/**
 * Call it once per test, before anything is injected: PushHookup takes PUSH_SERVICE when it is
 * constructed, so the recording push must already be provided by then.
 */
function hookup(stored: Record<string, string> = {}) {
  const fakes = screenFakes(stored);
  const push = new RecordingPush();
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: PUSH_SERVICE, useValue: push }],
  });
  return {
    ...fakes,
    push,
    hookup: TestBed.inject(PushHookup),
    unsent: TestBed.inject(UnsentInput),
  };
}

/**
 * The calls run() makes whoever the user is, in order. A tag call, if there is one, comes after
 * them and before endInit.
 */
const START = ['startInit:app-7:4242', 'inAppAlert', 'onReceived', 'onOpened'];
const setting = anAppSettings({ s_push_app_id: 'app-7', s_push_google: '4242' });

describe('push hookup calls', () => {
  // The tag depends on two things: a user record and a stored login. Both give sendTag, a user
  // whose stored user_id is 'null' gives deleteTag, and no user gives neither. The recorded id
  // keeps its type, so the number 17 and the text "17" are told apart.
  it.each<[string, StoreUser | undefined, Record<string, string>, string[]]>([
    ['nobody has logged in yet', undefined, {}, [...START, 'endInit']],
    [
      'a logged-in store with a numeric id',
      aStoreUser({ id: 17 }),
      { user_id: '17' },
      [...START, 'sendTag:user_id:17', 'endInit'],
    ],
    [
      'a logged-in store with a text id',
      aStoreUser({ id: '17' }),
      { user_id: '17' },
      [...START, 'sendTag:user_id:"17"', 'endInit'],
    ],
    [
      'the last store user after a logout',
      aStoreUser({ id: 17 }),
      { user_id: 'null' },
      [...START, 'deleteTag:user_id', 'endInit'],
    ],
  ])('%s', (_name, user, stored, calls) => {
    const { push, hookup: h } = hookup(stored);
    h.run(setting, user);
    // Compares the whole list, so an extra call or a changed order fails too.
    expect(push.calls).toEqual(calls);
  });

  it('removes the tag when the store logs out', () => {
    const { push, hookup: h } = hookup();
    h.forgetUser();
    expect(push.calls).toEqual(['deleteTag:user_id']);
  });
});

describe('a notification', () => {
  function running(unsentInput: boolean) {
    // A store that chose its language and logged in: the restart leads to its orders.
    const fakes = hookup({ user_id: '17', lang_data: JSON.stringify({ id: 1, type: '0' }) });
    fakes.hookup.run(setting, aStoreUser());
    fakes.unsent.register(() => false);
    // The second check decides the answer while the first stays false: one screen with unsent
    // input is enough to make the hookup ask.
    fakes.unsent.register(() => unsentInput);
    return fakes;
  }

  it('received with nothing typed shows the in-app alert and restarts at the order overview', async () => {
    const { push, nav, feedback } = running(false);
    push.receive({ title: 'New order', body: 'Order #121 from Ada' });
    // The alert is opened before the restart and its closing is not awaited, so once the
    // navigation is recorded the alert is too.
    await vi.waitFor(() => expect(nav.navigations).toHaveLength(1));
    expect(feedback.shown).toEqual([
      { kind: 'alert', text: 'Order #121 from Ada', header: 'New order' },
    ]);
    expect(nav.navigations).toEqual([{ kind: 'restart', url: '/home' }]);
  });

  it.each([
    [true, [{ kind: 'restart', url: '/home' }]],
    [false, []],
  ])(
    'received while typed input is unsent asks first; "open now" %j',
    async (openNow, navigations) => {
      const { push, nav, feedback } = running(true);
      feedback.confirmAnswer = openNow;
      push.receive({ title: 'New order', body: 'Order #121 from Ada' });
      await vi.waitFor(() => expect(feedback.shown).toHaveLength(1));
      // Lets the steps after the answer run. Without it the "false" case would compare an empty
      // list before an unwanted restart could have been recorded.
      await new Promise((settled) => setTimeout(settled));
      const [asked] = feedback.shown;
      expect(asked).toMatchObject({
        kind: 'confirm',
        options: {
          header: 'New order',
          confirmText: OWN_TEXT_EN.own_open_orders,
          cancelText: OWN_TEXT_EN.own_update_later,
        },
      });
      // The kind check narrows the type so that options can be read. The body has no closing
      // punctuation, so a full stop is added before the kept-input text.
      expect(asked.kind === 'confirm' && asked.options.message).toBe(
        `Order #121 from Ada. ${OWN_TEXT_EN.own_unsent_kept}`,
      );
      expect(nav.navigations).toEqual(navigations);
    },
  );

  it.each([
    ['a store logged in, answered later', { user_id: '17' }, 'ringing'],
    ['after a logout', { user_id: 'null' }, 'none'],
  ])('received, %s: the order rings on the screen shown', async (_case, stored, state) => {
    const fakes = hookup({ lang_data: JSON.stringify({ id: 1, type: '0' }), ...stored });
    fakes.hookup.run(setting, aStoreUser());
    fakes.unsent.register(() => true);
    // Declining keeps the current screen, so the ringer's state comes from the push alone.
    fakes.feedback.confirmAnswer = false;
    fakes.push.receive();
    await vi.waitFor(() => expect(fakes.feedback.shown).toHaveLength(1));
    const ringer = TestBed.inject(OrderRinger);
    expect(ringer.state()).toBe(state);
    // The ringer plays once as it starts its timer, so one play is counted without waiting for the
    // first 4000 ms period.
    expect(fakes.phone.sound.plays).toBe(state === 'ringing' ? 1 : 0);
    // Ends the waiting state, which clears the repeating timer.
    ringer.forget();
  });

  it('opened from the tray restarts at the order overview even with unsent input', async () => {
    const { push, nav, feedback } = running(true);
    // Opening goes straight to the restart and never consults the unsent check, hence no dialog at
    // all.
    push.open();
    await vi.waitFor(() => expect(nav.navigations).toEqual([{ kind: 'restart', url: '/home' }]));
    expect(feedback.shown).toEqual([]);
  });

  it('asks no more once the screen has removed its check', async () => {
    // A store that chose its language and logged in: the restart leads to its orders.
    const fakes = hookup({ user_id: '17', lang_data: JSON.stringify({ id: 1, type: '0' }) });
    fakes.hookup.run(setting, aStoreUser());
    const remove = fakes.unsent.register(() => true);
    remove();
    fakes.push.receive();
    await vi.waitFor(() => expect(fakes.nav.navigations).toHaveLength(1));
    expect(fakes.feedback.shown.map((s) => s.kind)).toEqual(['alert']);
  });
});

describe('several notifications in a row', () => {
  const orders = [
    { title: 'New order', body: 'Order #121 from Ada' },
    { title: 'New order', body: 'Order #122 from Grace' },
    { title: 'New order', body: 'Order #123 from Alan' },
  ];

  it.each([
    { pushes: 1, header: 'New order', text: 'Order #121 from Ada' },
    { pushes: 2, header: '2 new orders', text: 'Order #122 from Grace\nOrder #121 from Ada' },
    {
      pushes: 3,
      header: '3 new orders',
      text: 'Order #123 from Alan\nOrder #122 from Grace\nOrder #121 from Ada',
    },
  ])(
    '$pushes while the alert is open: one alert, the latest first, a restart each',
    async ({ pushes, header, text }) => {
      const { push, nav, feedback } = hookup({ user_id: '17', lang_data: '{"id":1}' });
      TestBed.inject(PushHookup).run(setting, aStoreUser());
      // The pushes arrive with no wait between them. Each handler reaches the alert step before
      // its first await, so the second push already finds the first one's alert and joins it.
      for (const notice of orders.slice(0, pushes)) push.receive(notice);
      await vi.waitFor(() => expect(nav.navigations).toHaveLength(pushes));
      expect(nav.navigations.every((n) => n.kind === 'restart' && n.url === '/home')).toBe(true);
      expect(feedback.shown).toEqual([{ kind: 'alert', header, text }]);
    },
  );

  it('after OK the next order opens an alert of its own', async () => {
    const { push, nav, feedback } = hookup({ user_id: '17', lang_data: '{"id":1}' });
    TestBed.inject(PushHookup).run(setting, aStoreUser());
    push.receive(orders[0]);
    push.receive(orders[1]);
    await vi.waitFor(() => expect(nav.navigations).toHaveLength(2));
    const first = feedback.shown[0] as { close(): void };
    first.close();
    // The hookup drops its record of the alert in a promise callback after closing. Without this
    // pause the third order could still be added to the closed alert.
    await new Promise((settled) => setTimeout(settled));
    push.receive(orders[2]);
    await vi.waitFor(() => expect(nav.navigations).toHaveLength(3));
    expect(feedback.shown).toEqual([
      { kind: 'alert', header: '2 new orders', text: 'Order #122 from Grace\nOrder #121 from Ada' },
      { kind: 'alert', header: 'New order', text: 'Order #123 from Alan' },
    ]);
  });

  it('words the count in the chosen language', async () => {
    const { push, nav, feedback } = hookup({
      user_id: '17',
      lang_data: JSON.stringify({ id: 3, code: 'fr' }),
      app_text: JSON.stringify({ own_new_orders: '{n} nouvelles commandes' }),
    });
    TestBed.inject(PushHookup).run(setting, aStoreUser());
    push.receive(orders[0]);
    push.receive(orders[1]);
    await vi.waitFor(() => expect(nav.navigations).toHaveLength(2));
    // The stored text wins over the built-in one, and {n} becomes the number of notices, here 2.
    expect(feedback.shown).toMatchObject([{ header: '2 nouvelles commandes' }]);
  });
});
