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
export const NO_VALUE = 'null';

/** What a key may hold: a text that passes the test, or JSON that the reader can use. */
export type StoredForm =
  { text: (value: string) => boolean } | { json: (value: unknown) => unknown };

/** Where the stored texts are read from. */
export interface StoredTexts {
  get(key: string): unknown;
}

const ANY_JSON = { json: (value: unknown) => value ?? undefined };

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The stored values read as the app reads them, with nothing of the framework: the local state
 * builds on it, and so does the page's script that runs before the app.
 */
export class StoredValues<T extends StoredTexts = StoredTexts> {
  constructor(
    protected readonly kv: T,
    private readonly forms: Partial<Record<StoreKey, StoredForm>>,
  ) {}

  read(key: StoreKey | OwnKey): string | undefined {
    const value = this.stored(key);
    if (value === undefined) return undefined;
    const form = this.formOf(key);
    return 'text' in form && !form.text(value) ? undefined : value;
  }

  /** The record stored under the key; a value that is not JSON of what the key holds is none. */
  readRecord<R>(key: StoreKey | OwnKey): R | undefined {
    const text = this.stored(key);
    if (text === undefined) return undefined;
    const form = this.formOf(key);
    const value = parse(text);
    const read = 'json' in form ? form.json : ANY_JSON.json;
    return value === undefined || read(value) === undefined ? undefined : (value as R);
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
    const held = this.kv.get(key);
    const value = typeof held === 'number' ? String(held) : held;
    return typeof value !== 'string' || value === NO_VALUE ? undefined : value;
  }
}
