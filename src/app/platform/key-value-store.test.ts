/*
 * Runs the file store against a fake phone whose disk and preferences are plain maps, and checks
 * what a start reads, what a change writes and how keys move out of the preferences. Each call of
 * `open` builds a new store over the same maps, so a second `open` in a test stands for the next
 * start of the app. The shared log records writes, renames and removals in order, because a kill
 * may fall between two of them.
 */
import { type EarlierPreferences, type FileBackend, FileKeyValueStore } from './key-value-store';

const PLACE = { directory: 'LIBRARY_NO_CLOUD', path: 'store/keys.json', encoding: 'utf8' };
/**
 * The store builds this name itself by adding `.next` to its path. The two must agree, or the
 * leftover files seeded below would not be found and the logged names would differ.
 */
const NEXT = 'store/keys.json.next';

/**
 * A phone's file plugin over one in-memory folder, renaming as iOS does (the target removed,
 * then the file moved), beside the preferences of an earlier version; every change is logged
 * in order, and the next call of one kind can be made to fail.
 */
function fakePhone(files: Record<string, string> = {}, preferences: Record<string, string> = {}) {
  const disk = new Map(Object.entries(files));
  const saved = new Map(Object.entries(preferences));
  const log: string[] = [];
  const failing = new Set<'writeFile' | 'rename'>();
  const fail = (call: 'writeFile' | 'rename') => {
    // `delete` answers true just when the call was marked, and unmarks it in the same step, so one
    // mark fails one call and the retry goes through.
    if (!failing.delete(call)) return;
    log.push(`${call} failed`);
    throw new Error('disk full');
  };
  const backend: FileBackend = {
    readFile: async ({ path, directory }) => {
      expect(directory).toBe(PLACE.directory);
      const data = disk.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async ({ path, data, directory }) => {
      expect(directory).toBe(PLACE.directory);
      // Fails before the disk is touched, so a failed write leaves no torn file; torn files are
      // seeded as text instead.
      fail('writeFile');
      disk.set(path, data);
      log.push(`write ${path} ${data}`);
    },
    rename: async ({ from, to, directory }) => {
      expect(directory).toBe(PLACE.directory);
      // Fails before anything moves, so the new file stays whole beside the old store.
      fail('rename');
      const data = disk.get(from);
      if (data === undefined) throw new Error('File does not exist');
      disk.delete(to);
      disk.set(to, data);
      disk.delete(from);
      log.push(`rename ${from} ${to}`);
    },
  };
  const earlier: EarlierPreferences = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    remove: async ({ key }) => {
      saved.delete(key);
      log.push(`remove ${key}`);
    },
  };
  const open = async () => {
    const store = new FileKeyValueStore(backend, PLACE, earlier);
    await store.load();
    // `load` starts the removal of moved keys without waiting for it; without this wait the log
    // and `saved` could be read too early.
    await store.flushed();
    return store;
  };
  return {
    backend,
    earlier,
    disk,
    saved,
    log,
    open,
    failNext: (call: 'writeFile' | 'rename') => failing.add(call),
  };
}

const KEYS = ['user_id', 'lid', 'app_text', 'x'];
/**
 * Absent keys are left out, so `{}` means none of `KEYS` was loaded; a key not listed there would
 * go unnoticed.
 */
const valuesOf = (store: FileKeyValueStore) =>
  Object.fromEntries(
    KEYS.flatMap((key) => (store.get(key) === null ? [] : [[key, store.get(key)]])),
  );

describe('the store in a file of its own', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a new installation, no file yet', {}, {}],
    ['the stored keys', { [PLACE.path]: '{"user_id":"1","lid":"2"}' }, { user_id: '1', lid: '2' }],
    ['a file that is not JSON', { [PLACE.path]: '{"user_id":' }, {}],
    ['a file that holds no object', { [PLACE.path]: '"null"' }, {}],
    ['a file that holds a list', { [PLACE.path]: '["1"]' }, {}],
    [
      'values that are not texts',
      { [PLACE.path]: '{"user_id":"1","lid":2,"x":null}' },
      { user_id: '1' },
    ],
    [
      'a write torn by a kill: the store as it was',
      { [PLACE.path]: '{"user_id":"1"}', [NEXT]: '{"user_id":"2","li' },
      { user_id: '1' },
    ],
    [
      'a write whose rename never came: the newer file',
      { [PLACE.path]: '{"user_id":"1"}', [NEXT]: '{"user_id":"2","lid":"3"}' },
      { user_id: '2', lid: '3' },
    ],
    [
      'a kill inside the rename, the store removed, the new file not yet moved',
      { [NEXT]: '{"user_id":"2"}' },
      { user_id: '2' },
    ],
    ['both files torn', { [PLACE.path]: '{"user', [NEXT]: '' }, {}],
  ])('loads %s', async (_name, files, expected) => {
    const { open, log } = fakePhone(files);
    expect(valuesOf(await open())).toEqual(expected);
    // Loading changes nothing on disk, even when the newer file was the one read: that file stays
    // where it is until a later write.
    expect(log).toEqual([]);
  });

  it('reads a write at once and keeps every write in the file, in as few writes as it can', async () => {
    const { open, disk, log } = fakePhone({ [PLACE.path]: '{"user_id":"null"}' });
    const store = await open();
    store.set('user_id', '7');
    // The first `set` has queued a write that has not begun, so this one adds none. The write
    // takes the whole map when it starts and so holds both keys.
    store.set('lid', '1');
    expect(store.get('user_id')).toBe('7');
    await store.flushed();
    store.set('app_text', '{}');
    await store.flushed();
    expect(log).toEqual([
      `write ${NEXT} {"user_id":"7","lid":"1"}`,
      `rename ${NEXT} ${PLACE.path}`,
      `write ${NEXT} {"user_id":"7","lid":"1","app_text":"{}"}`,
      `rename ${NEXT} ${PLACE.path}`,
    ]);
    // A new store has an empty memory, so these values can have come from the file alone.
    expect(valuesOf(await open())).toEqual({ user_id: '7', lid: '1', app_text: '{}' });
    expect([...disk.keys()]).toEqual([PLACE.path]);
  });

  it.each(['writeFile', 'rename'] as const)(
    'a failed %s leaves the values in memory, and the next write carries them',
    async (call) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { open, failNext } = fakePhone();
      const store = await open();
      failNext(call);
      store.set('lid', '1');
      // Resolves despite the failure, because `set` turns a failed write into a logged error; a
      // rejection left in the chain would keep later writes from running.
      await store.flushed();
      expect(store.get('lid')).toBe('1');
      expect(errors).toHaveBeenCalled();
      store.set('user_id', '3');
      await store.flushed();
      expect(valuesOf(await open())).toEqual({ lid: '1', user_id: '3' });
      errors.mockRestore();
    },
  );
});

describe('an update from the version that kept the keys in the preferences', () => {
  // The order of the keys matters: it passes through the preferences, the store's map and the JSON
  // unchanged, which lets the logged write be compared with `JSON.stringify(EARLIER)`.
  const EARLIER = { user_id: '5', lid: '2', app_text: '{"login":"Login"}' };

  it('a new installation writes nothing and removes nothing', async () => {
    const { open, log } = fakePhone();
    expect(valuesOf(await open())).toEqual({});
    expect(log).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['no store file yet', {}],
    ['a store file that cannot be read', { [PLACE.path]: '{"user_id":"9"' }],
  ])(
    'with %s moves the keys into the file, then removes them from the preferences',
    async (_name, files) => {
      const { open, log, saved } = fakePhone(files, EARLIER);
      expect(valuesOf(await open())).toEqual(EARLIER);
      // Removal comes after the rename, so at each moment the keys are whole in at least one
      // place. In the torn case the file's "9" is lost and the "5" from the preferences is
      // written.
      expect(log).toEqual([
        `write ${NEXT} ${JSON.stringify(EARLIER)}`,
        `rename ${NEXT} ${PLACE.path}`,
        'remove user_id',
        'remove lid',
        'remove app_text',
      ]);
      expect(saved.size).toBe(0);
      // Empties the very array the fake pushes to, so what follows logs the second start alone.
      log.length = 0;
      expect(valuesOf(await open())).toEqual(EARLIER);
      expect(log).toEqual([]);
    },
  );

  it.each(['writeFile', 'rename'] as const)(
    'when the %s of the move fails removes nothing, and moves the keys at the next start',
    async (call) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { open, log, saved, failNext } = fakePhone({}, EARLIER);
      failNext(call);
      const store = await open();
      expect(valuesOf(store)).toEqual(EARLIER);
      expect(log.filter((line) => line.startsWith('remove'))).toEqual([]);
      expect(Object.fromEntries(saved)).toEqual(EARLIER);
      expect(errors).toHaveBeenCalled();
      // After a failed write there is no file, so the move is done afresh. After a failed rename
      // the `.next` file already holds every key, so this start has just the removal left to do.
      expect(valuesOf(await open())).toEqual(EARLIER);
      expect(saved.size).toBe(0);
      errors.mockRestore();
    },
  );

  it('after a failed move, a write of the owner carries the moved keys and the next start removes them', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { open, saved, failNext } = fakePhone({}, EARLIER);
    failNext('writeFile');
    const store = await open();
    store.set('user_id', 'null');
    await store.flushed();
    // The write of the owner put all three keys in the file, but removal is started by `load`
    // alone, so the copies wait for the next start.
    expect(saved.size).toBe(3);
    expect(valuesOf(await open())).toEqual({ ...EARLIER, user_id: 'null' });
    expect(saved.size).toBe(0);
    errors.mockRestore();
  });

  it('copies left by a start stopped between the move and the removal are removed, never read over the file', async () => {
    const { open, log } = fakePhone(
      { [PLACE.path]: '{"user_id":"null","lid":"2","app_text":"{}"}' },
      EARLIER,
    );
    expect(valuesOf(await open())).toEqual({ user_id: 'null', lid: '2', app_text: '{}' });
    // No write is logged: the file lacks none of the keys, so its "null" and "{}" win over the
    // older "5" and login text, and the copies are just dropped.
    expect(log).toEqual(['remove user_id', 'remove lid', 'remove app_text']);
  });
});
