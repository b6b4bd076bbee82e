/** The part of the Storage interface that the JSON helpers use. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Stores the JSON text of `value` under `key`. */
export function saveJson(key: string, value: unknown, storage: TextStorage = localStorage): void {
  storage.setItem(key, JSON.stringify(value));
}

/**
 * The value parsed from the JSON text under `key`. Never fails: a missing key, a storage that
 * cannot be read, text that is not JSON, and a parsed value that is empty, false, zero or null all
 * give an empty list, which callers read as "nothing stored".
 */
export function fetchJson(key: string, storage: TextStorage = localStorage): unknown {
  try {
    const text = storage.getItem(key);
    if (text === null) {
      return [];
    }
    const value: unknown = JSON.parse(text);
    return value || [];
  } catch {
    return [];
  }
}
