/**
 * What Capacitor's phone apps put on the page as `window.Capacitor` before any script runs:
 * enough to tell a phone from a browser, and to call a plugin's native side, which is what
 * every call of a registered plugin comes down to.
 */
export interface NativeBridge {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable?(name: string): boolean;
  nativePromise?(plugin: string, method: string, options?: object): Promise<unknown>;
}

/** The bridge on this page, or none in a browser that has not loaded Capacitor's code. */
export function nativeBridge(page: object = globalThis): NativeBridge | undefined {
  const bridge = (page as { Capacitor?: Partial<NativeBridge> }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && typeof bridge.getPlatform === 'function'
    ? (bridge as NativeBridge)
    : undefined;
}

/**
 * A plugin called through the bridge itself, so that its first calls wait for no code to be
 * fetched (the stored keys, read before the start); through the plugin's own code, fetched
 * now, where the bridge cannot call.
 */
export async function bridgePlugin<T extends object>(
  bridge: NativeBridge | undefined,
  name: string,
  code: () => Promise<T>,
): Promise<T> {
  const call = bridge?.nativePromise?.bind(bridge);
  if (!call) return code();
  return new Proxy({} as T, {
    get: (_target, method) =>
      // Not a promise itself: whoever awaits the plugin gets the plugin.
      method === 'then' || typeof method !== 'string'
        ? undefined
        : (options?: object) => call(name, method, options ?? {}),
  });
}
