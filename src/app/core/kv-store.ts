import { InjectionToken } from '@angular/core';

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

/** The store the services use; replaced by an in-memory one in unit tests. */
export const KV_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
