/*
 * Calls `phoneKeysBeforeApp` with a fake bridge and checks both the keys it yields and the plugin
 * calls it makes: preferences on Android, the store file on iOS. Two kinds of absence are kept
 * apart throughout: `null` for a key without a text value, `undefined` when no keys could be read
 * at all.
 */
import type { NativeBridge } from './native-bridge';
import { NO_BACKUP_FILE, phoneKeysBeforeApp } from './keys-before-app';

type Call = [plugin: string, method: string, options: Record<string, unknown>];

/** A phone's bridge answering from `preferences` and `files`, and recording every call. */
function aBridge(
  platform: string,
  {
    preferences = {},
    files = {},
  }: { preferences?: Record<string, string>; files?: Record<string, string> },
) {
  const calls: Call[] = [];
  const bridge: NativeBridge = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    nativePromise: async (plugin, method, options = {}) => {
      // Recorded before any answer or error, so calls that fail show up in `calls` too.
      calls.push([plugin, method, options as Record<string, unknown>]);
      const o = options as { key?: string; path?: string };
      if (plugin === 'Preferences' && method === 'get')
        return { value: preferences[o.key!] ?? null };
      if (plugin === 'Filesystem' && method === 'readFile') {
        if (!(o.path! in files)) throw new Error('File does not exist');
        return { data: files[o.path!] };
      }
      // Whatever is not one of the two reads is rejected, and being recorded it also trips the
      // checks on `calls`.
      throw new Error(`${plugin}.${method} is not implemented`);
    },
  };
  return { bridge, calls };
}

const WANTED = ['user_id', 'lid', 'lang_data'];

describe('the stored keys read by the page before the app, on a phone', () => {
  it('on Android: the wanted keys from the preferences, and nothing written', async () => {
    const { bridge, calls } = aBridge('android', {
      preferences: { user_id: '1', lid: '2', odata: '{}' },
    });
    const keys = await phoneKeysBeforeApp(bridge, WANTED);
    expect([keys?.get('user_id'), keys?.get('lid'), keys?.get('lang_data')]).toEqual([
      '1',
      '2',
      null,
    ]);
    // Stored as "{}" in the preferences but not among `WANTED`, so it reads as absent.
    expect(keys?.get('odata')).toBeNull();
    expect(calls.every(([plugin, method]) => plugin === 'Preferences' && method === 'get')).toBe(
      true,
    );
  });

  // The last column is what `user_id` reads as: 7 as a number gives `null`, since the file was
  // readable but the value is no text, while a list or a missing file gives `undefined`.
  it.each<[string, Record<string, string>, string | null | undefined]>([
    ['the file alone', { [NO_BACKUP_FILE.path]: '{"user_id":"7"}' }, '7'],
    [
      'a write not yet renamed over it: the newer one',
      {
        [NO_BACKUP_FILE.path]: '{"user_id":"7"}',
        [`${NO_BACKUP_FILE.path}.next`]: '{"user_id":"8"}',
      },
      '8',
    ],
    [
      'a torn newer one: the file',
      { [NO_BACKUP_FILE.path]: '{"user_id":"7"}', [`${NO_BACKUP_FILE.path}.next`]: '{"user_id":' },
      '7',
    ],
    ['a value that is no text', { [NO_BACKUP_FILE.path]: '{"user_id":7}' }, null],
    ['no file yet (the update has not moved the keys): nothing read', {}, undefined],
    ['a file that holds no object', { [NO_BACKUP_FILE.path]: '[1]' }, undefined],
  ])('on iOS, %s', async (_case, files, userId) => {
    // The "99" is a decoy: were the preferences consulted on iOS, it would turn up where a row
    // expects `null` or `undefined`.
    const { bridge, calls } = aBridge('ios', { files, preferences: { user_id: '99' } });
    const keys = await phoneKeysBeforeApp(bridge, WANTED);
    expect(keys === undefined ? undefined : keys.get('user_id')).toBe(userId);
    // The path is left unchecked because both the store file and its `.next` neighbour may be
    // read.
    for (const [plugin, method, options] of calls) {
      expect([plugin, method]).toEqual(['Filesystem', 'readFile']);
      expect(options).toMatchObject({ directory: NO_BACKUP_FILE.directory, encoding: 'utf8' });
    }
  });

  // The first bridge still answers true to `isNativePlatform`, so the platform's name must rule it
  // out; the second has no `nativePromise`.
  it.each<[string, NativeBridge]>([
    ['another platform', aBridge('web', {}).bridge],
    ['a bridge that cannot call', { isNativePlatform: () => true, getPlatform: () => 'android' }],
    [
      'a call that fails',
      {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        nativePromise: () => Promise.reject(new Error('plugin missing')),
      },
    ],
  ])('%s: nothing read', async (_case, bridge) => {
    // It must resolve even when the plugin call rejects, so a failed early read reaches the caller
    // as `undefined` and not as an error.
    await expect(phoneKeysBeforeApp(bridge, WANTED)).resolves.toBeUndefined();
  });
});
