/*
 * Checks both ways a plugin can be reached: by calls sent straight over the page's bridge, or by
 * the plugin's own code when the bridge cannot call. A fake bridge keeps its values in memory and
 * logs each call, so the tests can compare what the store returns with what crossed to the native
 * side, and in which order.
 */
import { PreferencesKeyValueStore } from './key-value-store';
import { bridgePlugin, nativeBridge } from './native-bridge';

/** A phone's bridge over an in-memory preferences store, recording each native call. */
function aBridge(values: Record<string, string>) {
  const calls: string[] = [];
  const bridge = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    nativePromise: async (plugin: string, method: string, options: Record<string, string> = {}) => {
      calls.push(`${plugin}.${method}`);
      if (plugin !== 'Preferences') throw new Error(`no plugin ${plugin}`);
      if (method === 'keys') return { keys: Object.keys(values) };
      if (method === 'get') return { value: values[options['key']] ?? null };
      if (method === 'set') values[options['key']] = options['value'];
      return undefined;
    },
  };
  return { bridge, calls, values };
}

describe('the native bridge', () => {
  it.each([
    ['no Capacitor on the page', {}, false],
    ['a Capacitor without the platform calls', { Capacitor: {} }, false],
    ['the phone app bridge', { Capacitor: aBridge({}).bridge }, true],
  ])('with %s: found %s', (_case, page, found) => {
    expect(nativeBridge(page) !== undefined).toBe(found);
  });

  it('reads and writes the stored keys through the preferences plugin on the native side, its code never fetched', async () => {
    const { bridge, calls, values } = aBridge({ user_id: '17', lid: '2' });
    const noCode = () => Promise.reject(new Error('the plugin code was fetched'));
    // Awaiting the proxy yields the proxy because its `then` is undefined; otherwise the await
    // would log a `Preferences.then` call and never settle.
    const store = new PreferencesKeyValueStore(await bridgePlugin(bridge, 'Preferences', noCode));
    await store.load();
    expect([store.get('user_id'), store.get('lid'), store.get('odata')]).toEqual(['17', '2', null]);

    store.set('odata', '{"id":1}');
    await store.flushed();
    expect(values['odata']).toBe('{"id":1}');
    // Two stored keys give one `keys` and two `get` calls; reading the absent `odata` adds none.
    expect(calls).toEqual([
      'Preferences.keys',
      'Preferences.get',
      'Preferences.get',
      'Preferences.set',
    ]);
  });

  it('fetches the plugin code where the bridge cannot call', async () => {
    const code = { keys: async () => ({ keys: [] }) };
    const plugin = await bridgePlugin(
      { isNativePlatform: () => true, getPlatform: () => 'android' },
      'Preferences',
      async () => code,
    );
    // Identity matters: a proxy would be another object, so this proves the fallback returns the
    // fetched code unwrapped.
    expect(plugin).toBe(code);
  });
});
