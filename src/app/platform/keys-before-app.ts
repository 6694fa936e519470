import type { NativeBridge } from './native-bridge';

/** Where the iOS app keeps its stored keys: one file, neither backed up nor purged. */
export const NO_BACKUP_FILE = {
  directory: 'LIBRARY_NO_CLOUD',
  path: 'local-state.json',
  encoding: 'utf8',
} as const;

/** Some stored keys, read once. */
export interface KeysRead {
  get(key: string): string | null;
}

function keysOf(values: Map<string, string>): KeysRead {
  return { get: (key) => values.get(key) ?? null };
}

/**
 * The stored keys `wanted` as they stand on a phone, read once through Capacitor's bridge by
 * the page's own script before the app's code has come, writing nothing: the app reads them
 * again itself. On Android from the preferences; on iOS from the app's own file (the one
 * written last, as the app reads it), none while an update has not yet moved the keys there.
 * None on another platform, or when the bridge cannot be asked.
 */
export async function phoneKeysBeforeApp(
  bridge: NativeBridge,
  wanted: readonly string[],
): Promise<KeysRead | undefined> {
  const ask = bridge.nativePromise?.bind(bridge);
  if (!ask) return undefined;
  try {
    switch (bridge.getPlatform()) {
      case 'android': {
        const values = new Map<string, string>();
        await Promise.all(
          wanted.map(async (key) => {
            const { value } = (await ask('Preferences', 'get', { key })) as {
              value: string | null;
            };
            if (typeof value === 'string') values.set(key, value);
          }),
        );
        return keysOf(values);
      }
      case 'ios': {
        const read = async (path: string) => {
          try {
            const { data } = (await ask('Filesystem', 'readFile', { ...NO_BACKUP_FILE, path })) as {
              data: unknown;
            };
            const stored: unknown = typeof data === 'string' ? JSON.parse(data) : undefined;
            return stored && typeof stored === 'object' && !Array.isArray(stored)
              ? (stored as Record<string, unknown>)
              : undefined;
          } catch {
            return undefined;
          }
        };
        const [next, current] = await Promise.all([
          read(`${NO_BACKUP_FILE.path}.next`),
          read(NO_BACKUP_FILE.path),
        ]);
        const file = next ?? current;
        if (!file) return undefined;
        const values = new Map<string, string>();
        for (const key of wanted) if (typeof file[key] === 'string') values.set(key, file[key]);
        return keysOf(values);
      }
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}
