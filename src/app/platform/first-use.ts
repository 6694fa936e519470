import { keptUntilFailed } from '../waits';

/**
 * A phone plugin whose code is fetched at its first call: the browser builds never run it, and
 * a phone needs none of it for the first screen. Every method of a plugin answers with a
 * promise, so a call made before the code has come waits for it. Code that could not be had
 * is asked for again at the next call.
 */
export function pluginOnFirstUse<T extends object>(load: () => Promise<T>): T {
  const loaded = keptUntilFailed(load);
  return new Proxy({} as T, {
    get: (_target, name) =>
      // Not a promise itself: whoever awaits the plugin gets the plugin, not a call of `then`.
      name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            loaded().then((code) =>
              (code as Record<PropertyKey, (...a: unknown[]) => unknown>)[name](...args),
            ),
  });
}
