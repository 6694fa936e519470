import { Injectable, inject } from '@angular/core';
import {
  type Reader,
  isRecord,
  listOf,
  readAppSettings,
  readCategory,
  readItem,
  readOrder,
  readStoreInfo,
  readStoreUser,
  readUiText,
  readUnitName,
} from '../api/readers';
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

/** The text that stands for no value under every key. */
const NO_VALUE = 'null';

/** An id as the app stores it: a number's digits, or the platform's own short id text. */
const PLAUSIBLE_ID = /^[\w-]{1,64}$/;

/** Only its `type` is read, for the direction: a language's record, or the list of them. */
const readLangData: Reader<unknown> = (v) =>
  isRecord(v) || (Array.isArray(v) && v.every(isRecord)) ? v : undefined;

/** What each key may hold: a text that passes the test, or JSON that the reader can use. */
const KEY_FORMS: Record<
  StoreKey,
  { text: (value: string) => boolean } | { json: Reader<unknown> }
> = {
  user_id: { text: (v) => PLAUSIBLE_ID.test(v) },
  lid: { text: (v) => PLAUSIBLE_ID.test(v) },
  user_data: { json: readStoreUser },
  lang_data: { json: readLangData },
  app_text: { json: readUiText },
  setting: { json: readAppSettings },
  cate: { json: listOf(readCategory) },
  unit: { json: listOf(readUnitName) },
  odata: { json: readOrder },
  store_data: { json: readStoreInfo },
  idata: { json: readItem },
};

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

  read(key: StoreKey): string | undefined {
    const value = this.stored(key);
    if (value === undefined) return undefined;
    const form = KEY_FORMS[key];
    return 'text' in form && !form.text(value) ? undefined : value;
  }

  write(key: StoreKey, value: string | null | undefined): void {
    this.kv.set(key, value ?? NO_VALUE);
  }

  /** The record stored under the key; a value that is not JSON of what the key holds is none. */
  readRecord<T>(key: StoreKey): T | undefined {
    const text = this.stored(key);
    if (text === undefined) return undefined;
    const form = KEY_FORMS[key];
    const value = parse(text);
    if (!('json' in form)) return isRecord(value) ? (value as T) : undefined;
    return form.json(value) === undefined ? undefined : (value as T);
  }

  writeRecord(key: StoreKey, record: unknown): void {
    this.write(key, record === undefined ? undefined : JSON.stringify(record));
  }

  /** The key holds a value, but not one that can be read as what the key may hold. */
  unreadable(key: StoreKey): boolean {
    if (this.stored(key) === undefined) return false;
    return 'text' in KEY_FORMS[key]
      ? this.read(key) === undefined
      : this.readRecord(key) === undefined;
  }

  /** A store is logged in while `user_id` holds a plausible id. */
  isLoggedIn(): boolean {
    return this.read('user_id') !== undefined;
  }

  private stored(key: StoreKey): string | undefined {
    const value = this.kv.get(key);
    return value === null || value === NO_VALUE ? undefined : value;
  }
}
