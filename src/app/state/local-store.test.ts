import { TestBed } from '@angular/core/testing';
import {
  KEY_VALUE_STORE,
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
} from '../platform/key-value-store';
import { LocalStore, type StoreKey } from './local-store';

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
    ['the empty text', { user_id: '' }, undefined],
  ])('reads %s as %j', (_name, initial, expected) => {
    expect(storeWith(initial).store.read('user_id')).toBe(expected);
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

  it.each([
    ['JSON of a record', '{"id":17,"name":"Casa"}', { id: 17, name: 'Casa' }],
    ['a list', '[1,2]', undefined],
    ['JSON null', 'null', undefined],
    ['text that is not JSON', '{broken', undefined],
  ])('reads a record from %s', (_name, text, expected) => {
    expect(storeWith({ user_data: text }).store.readRecord('user_data')).toEqual(expected);
  });

  const order = '{"id":120,"status":"0","items":[],"extra":1}';
  const language = '{"id":"1","type":0}';
  // Per key: what it may hold is read; what it cannot be read as counts as no value, and is
  // told apart from an absent value.
  it.each<[StoreKey, string, 'value' | 'unreadable']>([
    ['user_id', '17', 'value'],
    ['user_id', '{broken', 'unreadable'],
    ['user_id', '[17]', 'unreadable'],
    ['user_id', '17 OR 1=1', 'unreadable'],
    ['user_id', '', 'unreadable'],
    ['lid', '0', 'value'],
    ['lid', '../2', 'unreadable'],
    ['user_data', '{"id":"17","name":"Casa","phone":"5550100"}', 'value'],
    ['user_data', '{broken', 'unreadable'],
    ['user_data', '17', 'unreadable'],
    ['user_data', '[{"id":17}]', 'unreadable'],
    ['lang_data', language, 'value'],
    ['lang_data', `[${language}]`, 'value'],
    ['lang_data', '{broken', 'unreadable'],
    ['lang_data', '1', 'unreadable'],
    ['lang_data', '[1]', 'unreadable'],
    ['app_text', '{"menu_home":"Home"}', 'value'],
    ['app_text', '{broken', 'unreadable'],
    ['app_text', '42', 'unreadable'],
    ['app_text', '["menu_home"]', 'unreadable'],
    ['setting', '{"email":"help@platform.test"}', 'value'],
    ['setting', '"help"', 'unreadable'],
    ['setting', '[]', 'unreadable'],
    ['cate', '[{"id":"2","name":"Pizza"}]', 'value'],
    ['cate', '{"id":2}', 'unreadable'],
    ['cate', '[null]', 'unreadable'],
    ['unit', '["Small","Large"]', 'value'],
    ['unit', '[1,2]', 'unreadable'],
    ['odata', order, 'value'],
    ['odata', '{broken', 'unreadable'],
    ['odata', '120', 'unreadable'],
    ['odata', `[${order}]`, 'unreadable'],
    ['odata', '{"name":"Ada"}', 'unreadable'],
    ['store_data', '{"name":"Casa","open":"0","delivery_by":1}', 'value'],
    ['store_data', '{"name":"Casa"}', 'unreadable'],
    ['idata', '{"id":9,"name":"Soup","status":"1"}', 'value'],
    ['idata', '9', 'unreadable'],
    ['idata', '[]', 'unreadable'],
  ])('%s holding %s: %s', (key, text, outcome) => {
    const { store } = storeWith({ [key]: text });
    const value = key === 'user_id' || key === 'lid' ? store.read(key) : store.readRecord(key);
    expect(value === undefined ? 'unreadable' : 'value').toBe(outcome);
    expect(store.unreadable(key)).toBe(outcome === 'unreadable');
  });

  it.each<[StoreKey, Record<string, string>]>([
    ['user_id', {}],
    ['user_id', { user_id: 'null' }],
    ['app_text', {}],
    ['app_text', { app_text: 'null' }],
    ['odata', { odata: 'null' }],
  ])('%s as %j is absent, not unreadable', (key, initial) => {
    expect(storeWith(initial).store.unreadable(key)).toBe(false);
  });

  it('an unreadable id is no login', () => {
    expect(storeWith({ user_id: '[17]' }).store.isLoggedIn()).toBe(false);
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
  function backend(initial: Record<string, string>) {
    const saved = new Map(Object.entries(initial));
    const writes: string[] = [];
    return {
      saved,
      writes,
      keys: async () => ({ keys: [...saved.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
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
    expect(kv.get('absent')).toBeNull();
  });

  it('writes through in the order of the writes, even when one is slow', async () => {
    const b = backend({});
    const kv = new PreferencesKeyValueStore(b);
    kv.set('slow', 'a');
    kv.set('user_id', '17');
    kv.set('slow', 'b');
    expect(kv.get('slow')).toBe('b');
    await kv.flushed();
    expect(b.writes).toEqual(['slow=a', 'user_id=17', 'slow=b']);
    expect(b.saved.get('slow')).toBe('b');
  });
});
