import { InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

import type LocalForage from 'localforage';

import { RECORD_STORE, openIdbStore } from './idb-store';
import { deepCopy } from './plain-data';

/**
 * The app's key-value store "nvidb": the browser database first, local storage as fallback.
 * Values are plain data (structured-cloneable / JSON).
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Empties the whole store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** The name of the app's store (the browser database, or the key prefix in local storage). */
export const STORE_NAME = 'nvidb';

/**
 * A store held in memory for the run: unit tests, the server render, and a browser where
 * neither the database nor local storage can be used. Values are copied in and out, so a
 * caller never changes what is stored by changing what it got.
 */
export class MemoryStore implements KeyValueStore {
  private readonly data = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.data.has(key) ? (deepCopy(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, deepCopy(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/** The name of the IndexedDB driver of the storage library, also given to `IdbStore`. */
export const INDEXED_DB_DRIVER = 'asyncStorage';

/** The storage library's instance type and its module's default export. */
export type LocalForageLibrary = typeof LocalForage;

/**
 * The layout the app's store has always had: database (or local-storage prefix) "nvidb", records
 * in `RECORD_STORE`, as the library's earlier wrapper made it.
 */
const LIBRARY_CONFIG = { name: STORE_NAME, storeName: RECORD_STORE };

async function loadStorageLibrary(): Promise<LocalForageLibrary> {
  return (await import('localforage')).default;
}

/** The library's instance seen as the app's store. */
function libraryStore(db: LocalForageLibrary): KeyValueStore {
  return {
    get: <T>(key: string) => db.getItem<T>(key),
    set: async (key, value) => {
      await db.setItem(key, value);
    },
    remove: (key) => db.removeItem(key),
    clear: () => db.clear(),
    keys: () => db.keys(),
  };
}

/**
 * "nvidb" in the browser: the IndexedDB database of that name, read and written directly in the
 * storage library's layout (`IdbStore`). Where IndexedDB cannot be used this way, the storage
 * library is fetched (it is not part of the first load) and keeps the store in IndexedDB or in
 * local storage; when neither works (private modes that refuse both), or the library cannot be
 * fetched, the run goes on with a `MemoryStore`. The store is opened on first use.
 */
export class BrowserStore implements KeyValueStore {
  private opened?: Promise<KeyValueStore>;

  /** The driver in use once the store is open ("asyncStorage", "localStorageWrapper"), or null. */
  driver: string | null = null;

  /**
   * `idb`: the browser's IndexedDB, if any; `loadLibrary`: fetches the storage library (its
   * drivers see the browser's facilities as they stood when it was first loaded).
   */
  constructor(
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly loadLibrary: () => Promise<LocalForageLibrary> = loadStorageLibrary,
  ) {}

  private open(): Promise<KeyValueStore> {
    this.opened ??= (async () => {
      const direct = await openIdbStore(this.idb, STORE_NAME);
      if (direct) {
        this.driver = INDEXED_DB_DRIVER;
        return direct;
      }
      try {
        const library = await this.loadLibrary();
        const db = library.createInstance(LIBRARY_CONFIG);
        await db.setDriver([library.INDEXEDDB, library.LOCALSTORAGE]);
        this.driver = db.driver();
        return libraryStore(db);
      } catch (err) {
        console.error('the local store cannot be opened; keeping data for this run only', err);
        this.driver = null;
        return new MemoryStore();
      }
    })();
    return this.opened;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.open()).get<T>(key);
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear();
  }

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }
}

/** The store the services use: "nvidb" in a browser, memory on the server; tests provide their own. */
export const KV_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => (isPlatformBrowser(inject(PLATFORM_ID)) ? new BrowserStore() : new MemoryStore()),
});
