import { InjectionToken, Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import {
  NO_VALUE,
  type StoreKey,
  type OwnKey,
  type StoredForm,
  StoredValues,
} from './stored-values';

export type { OwnKey, StoreKey, StoredForm } from './stored-values';

/**
 * The form of each key's value, from the records' readers. Without it any text and any JSON
 * is taken as it is.
 */
export const STORED_FORMS = new InjectionToken<Partial<Record<StoreKey, StoredForm>>>(
  'StoredForms',
  { providedIn: 'root', factory: () => ({}) },
);

/**
 * The app's only persistent memory. Values are texts; records are kept as their JSON text.
 * Nothing is ever deleted: writing no value writes "null", which reads back as no value. A
 * value that cannot be read as what its key may hold counts as no value, so that no screen
 * starts from something it cannot show.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore extends StoredValues<KeyValueStore> {
  constructor() {
    super(inject(KEY_VALUE_STORE), inject(STORED_FORMS));
  }

  write(key: StoreKey | OwnKey, value: string | null | undefined): void {
    this.kv.set(key, value ?? NO_VALUE);
  }

  writeRecord(key: StoreKey | OwnKey, record: unknown): void {
    this.write(key, record === undefined ? undefined : JSON.stringify(record));
  }
}
