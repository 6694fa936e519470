import { InjectionToken } from '@angular/core';
import { newestStoreFile } from './keys-before-app';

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
  rename(options: { from: string; to: string; directory: string }): Promise<void>;
}

/** The calls of the preferences plugin by which the keys of an earlier version are moved over. */
export interface EarlierPreferences {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  remove(options: { key: string }): Promise<void>;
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
 *
 * The file plugin writes in place, so each write goes to a file beside the store and is then
 * renamed over it. On iOS that rename removes the store before it moves the new file in: a
 * start after a kill may find the new file alone, or a torn one, and reads whichever is whole.
 *
 * An installation of an earlier version kept its keys in the preferences: each key the file
 * lacks is moved into it, and once the file holds them they are removed from the preferences,
 * where the backup would keep them and a restore onto another phone would bring the login back.
 */
export class FileKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private writeQueued = false;
  private readonly next: string;

  constructor(
    private readonly backend: FileBackend,
    private readonly place: FilePlace,
    private readonly earlier?: EarlierPreferences,
  ) {
    this.next = `${place.path}.next`;
  }

  async load(): Promise<void> {
    const [stored, earlier] = await Promise.all([
      newestStoreFile((path) => this.backend.readFile({ ...this.place, path }), this.place.path),
      this.readEarlier(),
    ]);
    for (const [key, value] of Object.entries(stored ?? {})) {
      if (typeof value === 'string') this.values.set(key, value);
    }
    // The app never deletes a key, so one the store lacks was never moved over.
    const unmoved = [...earlier].filter(([key]) => !this.values.has(key));
    if (unmoved.length > 0) {
      for (const [key, value] of unmoved) this.values.set(key, value);
      try {
        await this.writeAll();
      } catch (error: unknown) {
        // Still in the preferences, and in memory: the next write or the next start moves them.
        console.error('Could not move the stored keys', error);
        return;
      }
    }
    if (earlier.size > 0) this.pending = this.forget([...earlier.keys()]);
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
        return this.writeAll();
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

  private async writeAll(): Promise<void> {
    const { directory, encoding, path } = this.place;
    const data = JSON.stringify(Object.fromEntries(this.values));
    await this.backend.writeFile({ path: this.next, data, directory, encoding, recursive: true });
    await this.backend.rename({ from: this.next, to: path, directory });
  }

  /** The keys an earlier version left in the preferences; one that cannot be read stays there. */
  private async readEarlier(): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    if (!this.earlier) return found;
    const earlier = this.earlier;
    const keys = await earlier.keys().then(
      (result) => result.keys,
      () => [],
    );
    for (const key of keys) {
      const value = await earlier.get({ key }).then(
        (result) => result.value,
        () => null,
      );
      if (value !== null) found.set(key, value);
    }
    return found;
  }

  private async forget(keys: string[]): Promise<void> {
    try {
      for (const key of keys) await this.earlier?.remove({ key });
    } catch (error: unknown) {
      console.error('Could not remove the keys of the earlier version', error);
    }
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
