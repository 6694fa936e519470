/*
 * Checks when the wrapped plugin's code is fetched: not on creation, once for all successful use,
 * and again after a failed attempt. A counting `load` function stands for the dynamic import, and
 * the plugin behind it records the calls that get through.
 */
import { pluginOnFirstUse } from './first-use';

interface Plugin {
  vibrate(options: { duration: number }): Promise<string>;
  exitApp(): Promise<void>;
}

describe('a plugin fetched at its first call', () => {
  function plugin() {
    const calls: unknown[] = [];
    const code: Plugin = {
      vibrate: async (options) => (calls.push(options), 'done'),
      exitApp: async () => void calls.push('exit'),
    };
    const load = vi.fn(async () => code);
    return { calls, load, lazy: pluginOnFirstUse<Plugin>(load) };
  }

  it('fetches nothing until a call, then once for every call, and passes the arguments on', async () => {
    const { calls, load, lazy } = plugin();
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the code has arrived, so they must wait for the same load and
    // still run in order.
    const answers = await Promise.all([lazy.vibrate({ duration: 200 }), lazy.exitApp()]);
    await lazy.vibrate({ duration: 50 });
    expect(answers).toEqual(['done', undefined]);
    expect(calls).toEqual([{ duration: 200 }, 'exit', { duration: 50 }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('can be awaited as a value without fetching anything', async () => {
    const { load, lazy } = plugin();
    // Resolving with an object reads its `then`. Were the proxy to answer with a function, it
    // would be taken for a promise, start a load and leave this line waiting forever.
    expect(await Promise.resolve(lazy)).toBe(lazy);
    expect(load).not.toHaveBeenCalled();
  });

  it('fails the call whose code could not be had, and fetches again at the next', async () => {
    const code = { exitApp: vi.fn(async () => undefined) };
    const load = vi
      .fn<() => Promise<typeof code>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(code);
    const lazy = pluginOnFirstUse(load);
    await expect(lazy.exitApp()).rejects.toThrow('offline');
    await lazy.exitApp();
    // The call that failed is not repeated later; only the second one reaches the plugin.
    expect(code.exitApp).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
