import { InjectionToken, Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** The keys the app keeps, each with the form of its value. */
export type StoreKey =
  | 'user_id'
  | 'user_data'
  | 'lid'
  | 'lang_data'
  | 'app_text'
  | 'setting'
  | 'cate'
  | 'unit'
  | 'odata'
  | 'store_data'
  | 'idata';

/**
 * Keys of the app's own, beside the platform's eleven: what only this device remembers for
 * the owner. They start with "own_" so that none can meet a key of the platform's.
 */
export type OwnKey = 'own_muted_orders' | 'own_kept_payments';

/** The text that stands for no value under every key. */
const NO_VALUE = 'null';

/** What a key may hold: a text that passes the test, or JSON that the reader can use. */
export type StoredForm =
  { text: (value: string) => boolean } | { json: (value: unknown) => unknown };

/**
 * The form of each key's value, from the records' readers. Without it any text and any JSON
 * is taken as it is.
 */
export const STORED_FORMS = new InjectionToken<Partial<Record<StoreKey, StoredForm>>>(
  'StoredForms',
  { providedIn: 'root', factory: () => ({}) },
);

const ANY_JSON = { json: (value: unknown) => value ?? undefined };

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The app's only persistent memory. Values are texts; records are kept as their JSON text.
 * Nothing is ever deleted: writing no value writes "null", which reads back as no value. A
 * value that cannot be read as what its key may hold counts as no value, so that no screen
 * starts from something it cannot show.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly forms = inject(STORED_FORMS);

  read(key: StoreKey | OwnKey): string | undefined {
    const value = this.stored(key);
    if (value === undefined) return undefined;
    const form = this.formOf(key);
    return 'text' in form && !form.text(value) ? undefined : value;
  }

  write(key: StoreKey | OwnKey, value: string | null | undefined): void {
    this.kv.set(key, value ?? NO_VALUE);
  }

  /** The record stored under the key; a value that is not JSON of what the key holds is none. */
  readRecord<T>(key: StoreKey | OwnKey): T | undefined {
    const text = this.stored(key);
    if (text === undefined) return undefined;
    const form = this.formOf(key);
    const value = parse(text);
    const read = 'json' in form ? form.json : ANY_JSON.json;
    return value === undefined || read(value) === undefined ? undefined : (value as T);
  }

  writeRecord(key: StoreKey | OwnKey, record: unknown): void {
    this.write(key, record === undefined ? undefined : JSON.stringify(record));
  }

  /** The key holds a value, but not one that can be read as what the key may hold. */
  unreadable(key: StoreKey): boolean {
    const form = this.forms[key];
    if (form === undefined || this.stored(key) === undefined) return false;
    return 'text' in form ? this.read(key) === undefined : this.readRecord(key) === undefined;
  }

  /** A store is logged in while `user_id` holds a plausible id. */
  isLoggedIn(): boolean {
    return this.read('user_id') !== undefined;
  }

  private formOf(key: StoreKey | OwnKey): StoredForm {
    return this.forms[key as StoreKey] ?? ANY_JSON;
  }

  private stored(key: StoreKey | OwnKey): string | undefined {
    // A phone's preferences may hand back a number another app version stored: it reads as
    // its digits, as every value here is text.
    const held: unknown = this.kv.get(key);
    const value = typeof held === 'number' ? String(held) : held;
    return typeof value !== 'string' || value === NO_VALUE ? undefined : value;
  }
}
