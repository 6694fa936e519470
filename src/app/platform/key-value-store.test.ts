import { type FileBackend, FileKeyValueStore } from './key-value-store';

const PLACE = { directory: 'LIBRARY_NO_CLOUD', path: 'store/keys.json', encoding: 'utf8' };

/** A file plugin over one in-memory folder, whose writes can be made to fail. */
function fakeFiles(initial?: string) {
  const files = new Map<string, string>(initial === undefined ? [] : [[PLACE.path, initial]]);
  const written: Record<string, string>[] = [];
  let failNext = false;
  const backend: FileBackend = {
    readFile: async ({ path, directory }) => {
      expect(directory).toBe(PLACE.directory);
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async ({ path, data, directory }) => {
      expect(directory).toBe(PLACE.directory);
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      files.set(path, data);
      written.push(JSON.parse(data) as Record<string, string>);
    },
  };
  return { backend, files, written, failNextWrite: () => (failNext = true) };
}

describe('the store in a file of its own', () => {
  it.each<[string, string | undefined, Record<string, string>]>([
    ['a new installation, no file yet', undefined, {}],
    ['the stored keys', '{"user_id":"1","lid":"2"}', { user_id: '1', lid: '2' }],
    ['a file that is not JSON', '{"user_id":', {}],
    ['a file that holds no object', '"null"', {}],
    ['values that are not texts', '{"user_id":"1","lid":2,"x":null}', { user_id: '1' }],
  ])('loads %s', async (_name, file, expected) => {
    const { backend } = fakeFiles(file);
    const store = new FileKeyValueStore(backend, PLACE);
    await store.load();
    for (const key of ['user_id', 'lid', 'x']) expect(store.get(key)).toBe(expected[key] ?? null);
  });

  it('reads a write at once and keeps every write in the file, in as few writes as it can', async () => {
    const { backend, files, written } = fakeFiles('{"user_id":"null"}');
    const store = new FileKeyValueStore(backend, PLACE);
    await store.load();
    store.set('user_id', '7');
    store.set('user_data', '{"id":7}');
    expect(store.get('user_id')).toBe('7');
    await store.flushed();
    store.set('cate', '[]');
    await store.flushed();
    expect(written).toEqual([
      { user_id: '7', user_data: '{"id":7}' },
      { user_id: '7', user_data: '{"id":7}', cate: '[]' },
    ]);
    const again = new FileKeyValueStore(backend, PLACE);
    await again.load();
    expect(again.get('cate')).toBe('[]');
    expect(files.size).toBe(1);
  });

  it('a failed write leaves the values in memory, and the next write carries them', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend, written, failNextWrite } = fakeFiles();
    const store = new FileKeyValueStore(backend, PLACE);
    failNextWrite();
    store.set('lid', '1');
    await store.flushed();
    expect(store.get('lid')).toBe('1');
    expect(errors).toHaveBeenCalled();
    store.set('user_id', '3');
    await store.flushed();
    expect(written).toEqual([{ lid: '1', user_id: '3' }]);
    errors.mockRestore();
  });
});
