/*
 * Runs LocalStore over an in-memory key-value store with the real STORED_VALUE_FORMS, so the
 * record readers and the id pattern are tested through the store. The first table checks that the
 * value read and the unreadable flag agree for each stored text. The remaining cases ask for the
 * flag alone where nothing is stored, and carry a rejected id on to the login state.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { LocalStore, STORED_FORMS, type StoreKey } from '../state/local-store';
import { STORED_VALUE_FORMS } from './stored-forms';

/**
 * The texts go in before LocalStore is injected, so it finds them as if left by an earlier run.
 */
function storeWith(initial: Record<string, string> = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(initial) },
      { provide: STORED_FORMS, useValue: STORED_VALUE_FORMS },
    ],
  });
  return { store: TestBed.inject(LocalStore) };
}

describe('stored values, read with the records readers', () => {
  // A status given as text and a field no record knows still leave the order readable; the same
  // text wrapped in a list is not, because odata holds one order.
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
    // The two ids are plain text matched against a pattern, while the other keys hold JSON and go
    // through their reader.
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
    // The flag is asked for without a read before it, so it cannot depend on one.
    expect(storeWith(initial).store.unreadable(key)).toBe(false);
  });

  it('an unreadable id is no login', () => {
    // Brackets fail the id pattern, so the login check has to go by the accepted id, not by the
    // mere presence of text.
    expect(storeWith({ user_id: '[17]' }).store.isLoggedIn()).toBe(false);
  });
});
