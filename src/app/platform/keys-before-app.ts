import type { NativeBridge } from './native-bridge';

/** Where the iOS app keeps its stored keys: one file, neither backed up nor purged. */
export const NO_BACKUP_FILE = {
  directory: 'LIBRARY_NO_CLOUD',
  path: 'local-state.json',
  encoding: 'utf8',
} as const;

/** One file's text, as the file plugin gives it on each platform. */
export type ReadFile = (path: string) => Promise<{ data: unknown }>;

/** The keys' object a store file holds; none when it is absent, torn or not an object. */
async function readWhole(
  readFile: ReadFile,
  path: string,
): Promise<Record<string, unknown> | undefined> {
  try {
    const { data } = await readFile(path);
    const text =
      typeof data === 'string'
        ? data
        : typeof (data as Blob | undefined)?.text === 'function'
          ? await (data as Blob).text()
          : undefined;
    const stored: unknown = text === undefined ? undefined : JSON.parse(text);
    return stored && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The keys of the store file at `path`, as the app reads them: the file beside it exists only
 * while a write has not been renamed over the store, so it is the newer one when whole.
 */
export async function newestStoreFile(
  readFile: ReadFile,
  path: string,
): Promise<Record<string, unknown> | undefined> {
  const [next, current] = await Promise.all([
    readWhole(readFile, `${path}.next`),
    readWhole(readFile, path),
  ]);
  return next ?? current;
}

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
        const file = await newestStoreFile(
          (path) =>
            ask('Filesystem', 'readFile', { ...NO_BACKUP_FILE, path }) as Promise<{
              data: unknown;
            }>,
          NO_BACKUP_FILE.path,
        );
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
