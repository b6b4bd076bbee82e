import type { KeyValueStore } from './kv-store';

/** The object store that holds the records: one per key, the value stored as it is. */
export const RECORD_STORE = '_ionickv';
/** The second object store that the storage library gives every database it makes. */
export const BLOB_CHECK_STORE = 'local-forage-detect-blob-support';

/** A blob that the storage library wrote, base64-encoded, where IndexedDB took no blobs. */
interface EncodedBlob {
  __local_forage_encoded_blob: true;
  data: string;
  type: string;
}

function isEncodedBlob(value: unknown): value is EncodedBlob {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<EncodedBlob>).__local_forage_encoded_blob === true
  );
}

function decodeBlob(encoded: EncodedBlob): Blob {
  const text = atob(encoded.data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: encoded.type });
}

/**
 * A key-value store in an IndexedDB database, read and written in the storage library's own
 * layout (the records in `RECORD_STORE`, keyed by their key, a null value kept as no value), so
 * that the library and this store read each other's data. A new database is made as the library
 * makes one. Open it with `openIdbStore`.
 */
export class IdbStore implements KeyValueStore {
  private connection: Promise<IDBDatabase> | null;
  private current: IDBDatabase | null = null;

  constructor(
    private readonly idb: IDBFactory,
    private readonly name: string,
    db: IDBDatabase,
  ) {
    this.connection = Promise.resolve(this.watch(db));
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await this.run<unknown>('readonly', (store) => store.get(String(key)));
    if (value === undefined) return null;
    return (isEncodedBlob(value) ? decodeBlob(value) : value) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value ?? undefined, String(key)));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(String(key)));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    return keys.map((key) => String(key));
  }

  /** Gives way to another page that upgrades or deletes the database; the next use reopens it. */
  private watch(db: IDBDatabase): IDBDatabase {
    this.current = db;
    db.onversionchange = () => this.forget(db);
    db.onclose = () => this.forget(db);
    return db;
  }

  private forget(db: IDBDatabase): void {
    db.close();
    if (this.current !== db) return;
    this.current = null;
    this.connection = null;
  }

  private db(): Promise<IDBDatabase> {
    this.connection ??= openDatabase(this.idb, this.name).then((db) => this.watch(db));
    const opening = this.connection;
    opening.catch(() => {
      if (this.connection === opening) this.connection = null;
    });
    return opening;
  }

  /** One request in a transaction of its own; resolves with its result once the transaction ends. */
  private async run<T>(
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest<T>,
    retry = true,
  ): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(RECORD_STORE, mode);
      } catch (err) {
        // A connection that the browser has closed meanwhile is opened again, once.
        if (!retry || (err as DOMException)?.name !== 'InvalidStateError') throw err;
        this.forget(db);
        resolve(this.run(mode, request, false));
        return;
      }
      const pending = request(transaction.objectStore(RECORD_STORE));
      transaction.oncomplete = () => resolve(pending.result);
      transaction.onabort = () => reject(transaction.error ?? pending.error);
    });
  }
}

/** Opens the database; rejects when it cannot be opened or has no `RECORD_STORE`. */
function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(name);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(RECORD_STORE);
      db.createObjectStore(BLOB_CHECK_STORE);
    };
    request.onerror = (event) => {
      event.preventDefault();
      reject(request.error);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(RECORD_STORE)) {
        resolve(db);
      } else {
        db.close();
        reject(new Error(`the database "${name}" has no record store`));
      }
    };
  });
}

/**
 * The store in database `name` of `idb`, or null when it cannot be used this way: no IndexedDB,
 * a refused opening (some private modes), or a database without the record store (left to the
 * library, which upgrades it).
 */
export async function openIdbStore(
  idb: IDBFactory | undefined,
  name: string,
): Promise<IdbStore | null> {
  if (!idb || typeof idb.open !== 'function') return null;
  try {
    return new IdbStore(idb, name, await openDatabase(idb, name));
  } catch {
    return null;
  }
}
