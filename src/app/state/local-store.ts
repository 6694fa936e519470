import { Injectable, inject } from '@angular/core';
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

/**
 * The app's only persistent memory. Values are texts; records are kept as their JSON text.
 * Nothing is ever deleted: writing no value writes "null", which reads back as no value.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly kv = inject(KEY_VALUE_STORE);

  read(key: StoreKey): string | undefined {
    const value = this.kv.get(key);
    return value === null || value === NO_VALUE ? undefined : value;
  }

  write(key: StoreKey, value: string | null | undefined): void {
    this.kv.set(key, value ?? NO_VALUE);
  }

  /** The record stored under the key; a value that is not JSON holds no record. */
  readRecord<T>(key: StoreKey): T | undefined {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      return (JSON.parse(text) as T | null) ?? undefined;
    } catch {
      return undefined;
    }
  }

  writeRecord(key: StoreKey, record: unknown): void {
    this.write(key, record === undefined ? undefined : JSON.stringify(record));
  }

  /** A store is logged in while `user_id` holds a value. */
  isLoggedIn(): boolean {
    return this.read('user_id') !== undefined;
  }
}
