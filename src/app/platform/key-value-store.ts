import { InjectionToken } from '@angular/core';

/** Text values under text keys, read and written synchronously by the screens. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** Reads the stored values in, where they cannot be read synchronously; before the app boots. */
  load?(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/** The browser's own persistent storage. */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
}

/** The few calls of the phone's preferences plugin that the store needs. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * On a phone the web view may evict localStorage, so values live in the phone's preferences.
 * Those are asynchronous: the whole store is read into memory before the app boots and every
 * write goes through to the preferences in the order it was made.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend) {}

  async load(): Promise<void> {
    const { keys } = await this.backend.keys();
    for (const key of keys) {
      const { value } = await this.backend.get({ key });
      if (value !== null) this.values.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.pending = this.pending
      .then(() => this.backend.set({ key, value }))
      .catch((error: unknown) => console.error(`Could not persist ${key}`, error));
  }

  /** Resolves once every write made so far has reached the preferences. */
  flushed(): Promise<void> {
    return this.pending;
  }
}

/** The few calls of the phone's file plugin that the store needs. */
export interface FileBackend {
  readFile(options: { path: string; directory: string; encoding: string }): Promise<{
    data: string | Blob;
  }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: string;
    encoding: string;
    recursive: boolean;
  }): Promise<unknown>;
}

/** Where the file store keeps its one file, in the file plugin's words. */
export interface FilePlace {
  directory: string;
  path: string;
  encoding: string;
}

/**
 * On iOS the preferences live in a file that iOS backs up and that an app cannot keep out of
 * the backup, so the values live in one file of the app's own, in a folder that is neither
 * backed up nor purged. Read in whole before the app boots; after each change the whole store
 * is written again, one write at a time, each holding every change made before it began.
 */
export class FileKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private writeQueued = false;

  constructor(
    private readonly backend: FileBackend,
    private readonly place: FilePlace,
  ) {}

  async load(): Promise<void> {
    let stored: unknown;
    try {
      const { data } = await this.backend.readFile({ ...this.place });
      stored = JSON.parse(typeof data === 'string' ? data : await data.text());
    } catch {
      return; // a new installation: no file yet
    }
    if (!stored || typeof stored !== 'object') return;
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'string') this.values.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.pending = this.pending
      .then(() => {
        this.writeQueued = false;
        return this.backend.writeFile({
          ...this.place,
          data: JSON.stringify(Object.fromEntries(this.values)),
          recursive: true,
        });
      })
      .then(
        () => undefined,
        (error: unknown) => console.error('Could not persist the stored keys', error),
      );
  }

  /** Resolves once every write made so far has reached the file. */
  flushed(): Promise<void> {
    return this.pending;
  }
}

/** An in-memory store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }
}
