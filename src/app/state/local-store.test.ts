/*
 * Tests the two layers that keep the app's values. LocalStore is run over a store in memory, to
 * show which stored texts count as a value, as a login or as a record. The phone's store is run
 * over a fake of the preferences whose calls are all asynchronous, to show that reads are answered
 * at once after loading and that writes arrive in the order they were made.
 */
import { TestBed } from '@angular/core/testing';
import {
  KEY_VALUE_STORE,
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
} from '../platform/key-value-store';
import { LocalStore } from './local-store';

/**
 * No value forms are provided, so the default empty table applies: any text is taken as it is, and
 * so is any JSON except null.
 */
function storeWith(initial: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(initial);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: kv }] });
  return { kv, store: TestBed.inject(LocalStore) };
}

describe('LocalStore', () => {
  it.each([
    ['absent', {}, undefined],
    ['"null"', { user_id: 'null' }, undefined],
    ['an id', { user_id: '17' }, '17'],
    ['the empty text', { user_id: '' }, ''],
  ])('reads %s as %j', (_name, initial, expected) => {
    expect(storeWith(initial).store.read('user_id')).toBe(expected);
  });

  it('reads a number that the phone handed back as its digits, and finds the login', () => {
    const { kv, store } = storeWith();
    // The cast gets a number past the text-only type. LocalStore turns 17 into "17" when it reads,
    // so the login test, which goes through the same read, finds it too.
    kv.values.set('user_id', 17 as unknown as string);
    expect(store.read('user_id')).toBe('17');
    expect(store.isLoggedIn()).toBe(true);
  });

  it.each([
    ['absent', {}, false],
    ['"null"', { user_id: 'null' }, false],
    ['an id', { user_id: '17' }, true],
  ])('login test with user_id %s: %j', (_name, initial, expected) => {
    expect(storeWith(initial).store.isLoggedIn()).toBe(expected);
  });

  it('writes no value as the text "null" and never deletes the key', () => {
    const { kv, store } = storeWith({ user_id: '17' });
    store.write('user_id', null);
    expect(kv.values.get('user_id')).toBe('null');
    store.write('user_id', undefined);
    expect(kv.values.get('user_id')).toBe('null');
  });

  // The last two cases give nothing for different reasons: "null" is taken for no value before it
  // is parsed, while "{broken" fails in the parser, which answers undefined instead of throwing.
  it.each([
    ['JSON of a record', '{"id":17,"name":"Casa"}', { id: 17, name: 'Casa' }],
    ['a list', '[1,2]', [1, 2]],
    ['JSON null', 'null', undefined],
    ['text that is not JSON', '{broken', undefined],
  ])('reads a record from %s', (_name, text, expected) => {
    expect(storeWith({ user_data: text }).store.readRecord('user_data')).toEqual(expected);
  });

  it('stores a record as the JSON it came in, every field kept', () => {
    const { kv, store } = storeWith();
    const user = { id: 17, name: 'Casa', phone: '5550100', extra: { deep: [1] } };
    store.writeRecord('user_data', user);
    expect(JSON.parse(kv.values.get('user_data')!)).toEqual(user);
    store.writeRecord('cate', undefined);
    expect(kv.values.get('cate')).toBe('null');
  });
});

describe('the phone store', () => {
  // An entry is added to the writes only when its write has ended, so the list shows the order of
  // completion and not that of the calls.
  function backend(initial: Record<string, string>) {
    const saved = new Map(Object.entries(initial));
    const writes: string[] = [];
    return {
      saved,
      writes,
      keys: async () => ({ keys: [...saved.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        // The key "slow" takes 5 ms and any other key 0 ms, so writes sent side by side would end
        // with user_id first.
        await new Promise((r) => setTimeout(r, key === 'slow' ? 5 : 0));
        writes.push(`${key}=${value}`);
        saved.set(key, value);
      },
    };
  }

  it('is read whole before boot and answers synchronously', async () => {
    const kv = new PreferencesKeyValueStore(backend({ lid: '2', user_id: '17' }));
    await kv.load();
    expect(kv.get('lid')).toBe('2');
    expect(kv.get('user_id')).toBe('17');
    // An absent key gives null here, whereas LocalStore gives undefined for it.
    expect(kv.get('absent')).toBeNull();
  });

  it('writes through in the order of the writes, even when one is slow', async () => {
    const b = backend({});
    const kv = new PreferencesKeyValueStore(b);
    kv.set('slow', 'a');
    kv.set('user_id', '17');
    kv.set('slow', 'b');
    // Nothing has reached the preferences yet, as each write there waits for a timer first; the
    // newest value must already be readable.
    expect(kv.get('slow')).toBe('b');
    await kv.flushed();
    // The last write under "slow" must also be the last to arrive, or the older "a" would be what
    // the next start reads.
    expect(b.writes).toEqual(['slow=a', 'user_id=17', 'slow=b']);
    expect(b.saved.get('slow')).toBe('b');
  });
});
