/*
 * Drives the OneSignal and sandbox push adapters through one hookup sequence and checks what
 * reaches the SDK and the handlers. The OneSignal cases run on a fake plugin that logs calls as
 * strings and raises events by hand; the sandbox cases replace the event stream with a list of
 * listeners. The adapters do not await the SDK calls they start during the hookup, so a log can be
 * compared straight afterwards only because the fake writes its entry before anything asynchronous
 * happens.
 */
import {
  type ForegroundNotification,
  type NotificationStream,
  OneSignalPush,
  type OneSignalSdk,
  type PushNotice,
  type PushService,
  SandboxPush,
  devPushUrl,
} from './push';

/** OneSignal's SDK as far as the app uses it, keeping listeners the way the SDK does. */
function fakeSdk(phone = { allowed: true, canAsk: false, fails: false }) {
  const calls: string[] = [];
  const listeners: Record<string, ((event: never) => void)[]> = {};
  // Being async, it turns the throw into a rejected promise, the form in which a plugin failure
  // reaches the adapter.
  const answer = async <T>(value: T) => {
    if (phone.fails) throw new Error('no answer from the plugin');
    return value;
  };
  const sdk: OneSignalSdk = {
    initialize: async (appId) => void calls.push(`initialize:${appId}`),
    Notifications: {
      addEventListener: (event: string, listener: (event: never) => void) => {
        // Adds and never replaces, so an adapter that registered a listener on each hookup would
        // handle one event twice here.
        (listeners[event] ??= []).push(listener);
      },
      hasPermission: () => answer(phone.allowed),
      canRequestPermission: () => answer(phone.canAsk),
      requestPermission: async (fallbackToSettings) => {
        // Only logs the request: `phone` stays as it was, so a permission check after asking gives
        // the same answer as before.
        calls.push(`requestPermission:${fallbackToSettings}`);
        return phone.allowed;
      },
    },
    User: {
      // JSON.stringify keeps the type visible in the log: the text "17" appears with quotes, the
      // number 17 without, which proves the adapter's conversion.
      addTag: async (key, value) => void calls.push(`addTag:${key}:${JSON.stringify(value)}`),
      removeTag: async (key) => void calls.push(`removeTag:${key}`),
    },
  };
  // Returns whether the adapter suppressed the system notification; this works because the
  // listeners run synchronously, before the return.
  const foreground = (title: string | undefined, body: string) => {
    let prevented = false;
    const event = {
      preventDefault: () => (prevented = true),
      getNotification: () => ({ title, body }),
    } as ForegroundNotification;
    listeners['foregroundWillDisplay']?.forEach((l) => l(event as never));
    return prevented;
  };
  const click = () => listeners['click']?.forEach((l) => l({} as never));
  return { sdk, calls, foreground, click };
}

/**
 * An undefined `id` leaves the device without a tag. `opened` is handed back as a function because
 * a plain number would be fixed at 0 before any click; `received` is the live array the handler
 * fills.
 */
function runHookup(push: PushService, id: string | number | undefined) {
  const received: PushNotice[] = [];
  let opened = 0;
  push.startInit('app-7', '4242');
  push.showInAppAlertInForeground();
  push.onReceived((n) => received.push(n));
  push.onOpened(() => opened++);
  if (id !== undefined) push.sendTag('user_id', id);
  push.endInit();
  return { received, opened: () => opened };
}

describe('OneSignal adapter', () => {
  it('initialises with the app id, tags as text and asks for permission', () => {
    const { sdk, calls } = fakeSdk();
    runHookup(new OneSignalPush(sdk), 17);
    expect(calls).toEqual(['initialize:app-7', 'addTag:user_id:"17"', 'requestPermission:false']);
  });

  it('shows a foreground notification as the app alert, not as a system one', () => {
    const { sdk, foreground } = fakeSdk();
    const { received } = runHookup(new OneSignalPush(sdk), 17);
    expect(foreground('New order', 'Order #121')).toBe(true);
    expect(foreground(undefined, 'Order #122')).toBe(true);
    expect(received).toEqual([
      { title: 'New order', body: 'Order #121' },
      { title: '', body: 'Order #122' },
    ]);
  });

  it('lets the system show a notification when nobody handles it', () => {
    const { sdk, foreground } = fakeSdk();
    new OneSignalPush(sdk);
    expect(foreground('New order', 'Order #121')).toBe(false);
  });

  it('gives each event to the latest handler only, however often the hookup ran', () => {
    const { sdk, calls, foreground, click } = fakeSdk();
    const push = new OneSignalPush(sdk);
    // Both runs share one adapter: the second `startInit` gets the same app id and returns early,
    // while its handlers replace the first pair.
    const first = runHookup(push, 17);
    const second = runHookup(push, 17);
    foreground('New order', 'Order #121');
    click();
    expect(first.received).toEqual([]);
    expect(first.opened()).toBe(0);
    expect(second.received).toHaveLength(1);
    expect(second.opened()).toBe(1);
    // Filtered to the initialisation, since the second run does send its tag and permission
    // request again.
    expect(calls.filter((c) => c.startsWith('initialize'))).toEqual(['initialize:app-7']);
  });

  it('removes the tag once initialised, and leaves the SDK alone before', () => {
    const { sdk, calls } = fakeSdk();
    const push = new OneSignalPush(sdk);
    // Calls made before `startInit` are dropped, not queued: no addTag turns up in the later log.
    push.deleteTag('user_id');
    push.sendTag('user_id', 17);
    expect(calls).toEqual([]);
    push.startInit('app-7');
    push.deleteTag('user_id');
    expect(calls).toEqual(['initialize:app-7', 'removeTag:user_id']);
  });

  // `canAsk` matters only when `allowed` is false. In the last row the failure outweighs `allowed:
  // true`, as the rejected check ends in "unknown".
  it.each([
    ['allowed', { allowed: true, canAsk: false, fails: false }, 'granted'],
    [
      'refused, the prompt still to be had',
      { allowed: false, canAsk: true, fails: false },
      'refused',
    ],
    ['refused for good', { allowed: false, canAsk: false, fails: false }, 'blocked'],
    ['a plugin that does not answer', { allowed: true, canAsk: false, fails: true }, 'unknown'],
  ])('reports the permission %s as %s', async (_case, phone, reported) => {
    const { sdk } = fakeSdk(phone);
    const push = new OneSignalPush(sdk);
    push.startInit('app-7');
    expect(await push.permission()).toBe(reported);
  });

  it('knows no permission before it is registered, and asks again with the way to the settings', async () => {
    const { sdk, calls } = fakeSdk({ allowed: false, canAsk: false, fails: false });
    const push = new OneSignalPush(sdk);
    expect(await push.permission()).toBe('unknown');
    expect(await push.askPermission()).toBe('unknown');
    expect(calls).toEqual([]);
    push.startInit('app-7');
    // The result comes from a fresh check after the request: not allowed and no prompt left gives
    // "blocked".
    expect(await push.askPermission()).toBe('blocked');
    expect(calls).toEqual(['initialize:app-7', 'requestPermission:true']);
  });
});

describe('sandbox adapter', () => {
  function sandbox() {
    const urls: string[] = [];
    const listeners: ((event: MessageEvent<string>) => void)[] = [];
    const push = new SandboxPush('http://127.0.0.1:8100/dev/push', (url): NotificationStream => {
      urls.push(url);
      return { addEventListener: (_type, listener) => listeners.push(listener) };
    });
    const emit = (data: string) =>
      listeners.forEach((l) => l(new MessageEvent('notification', { data })));
    return { push, urls, emit };
  }

  const order = (userId: unknown) =>
    JSON.stringify({ user_id: userId, order_id: 121, title: 'New order', body: 'Order #121' });

  // Both sides are compared as text, so tag 17 matches a `user_id` of "17" and the reverse. A
  // missing tag, a missing `user_id` or unreadable JSON drops the event without an error.
  it.each<[string, string | number | undefined, string, number]>([
    ['the tag as a number, the event as text', 17, order('17'), 1],
    ['the tag as text, the event as a number', '17', order(17), 1],
    ['another store', 17, order('18'), 0],
    ['no tag on the device', undefined, order('17'), 0],
    ['an event without a store', 17, JSON.stringify({ title: 'x' }), 0],
    ['an event that is no JSON', 17, 'not json', 0],
  ])('%s: %i delivered', (_name, tag, data, delivered) => {
    const { push, emit } = sandbox();
    const { received } = runHookup(push, tag);
    emit(data);
    expect(received).toHaveLength(delivered);
    if (delivered) expect(received[0]).toEqual({ title: 'New order', body: 'Order #121' });
  });

  it('connects once and stops delivering after the tag is removed', () => {
    const { push, urls, emit } = sandbox();
    runHookup(push, 17);
    const { received } = runHookup(push, 17);
    expect(urls).toEqual(['http://127.0.0.1:8100/dev/push']);
    emit(order('17'));
    expect(received).toHaveLength(1);
    push.deleteTag('user_id');
    // Empties the same array the handler still pushes into, so a delivery after the tag's removal
    // would show.
    received.length = 0;
    emit(order('17'));
    expect(received).toEqual([]);
  });

  it.each([
    [null, 'granted'],
    ['refused', 'refused'],
    ['blocked', 'blocked'],
    ['anything else', 'granted'],
  ])(
    'told by the development setting %j, reports %s, asked again or not',
    async (told, reported) => {
      // Passing undefined selects the default connection, which is not opened because `startInit`
      // is never called; the permission depends on the setting alone.
      const push = new SandboxPush('/dev/push', undefined, () => told);
      expect(await push.permission()).toBe(reported);
      expect(await push.askPermission()).toBe(reported);
    },
  );

  // A relative base takes its origin from the page, an absolute one ignores the page. The leading
  // slash of `/dev/push` then replaces the whole `/api/store/` path.
  it.each([
    ['/api/store/', 'http://127.0.0.1:8100/home', 'http://127.0.0.1:8100/dev/push'],
    ['https://platform.test/api/store/', 'http://localhost/', 'https://platform.test/dev/push'],
  ])('finds the channel of %s from %s', (base, page, url) => {
    expect(devPushUrl(base, page)).toBe(url);
  });
});
