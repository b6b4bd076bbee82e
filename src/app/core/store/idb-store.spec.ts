/*
 * Checks that `IdbStore` and the storage library can share one IndexedDB database: what one writes
 * the other reads, null values included. Both sides work on one fake factory, `idb`, which is
 * stubbed in as the global before the library is first imported, so that they see the same
 * databases. The last tests cover the cases where the direct way is refused, one of which ends
 * with the library taking over and repairing the layout.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { BLOB_CHECK_STORE, RECORD_STORE, openIdbStore } from './idb-store';
import { BrowserStore, type LocalForageLibrary, STORE_NAME } from './kv-store';

// The storage library takes the global IndexedDB once, when its module is first evaluated, and
// other test files of the run may have loaded it before any IndexedDB was there. These tests
// load a copy of their own (the library's source build, which nothing else imports) once the
// IndexedDB below is in place; every test shares it, each with a database of its own.
const idb = new IDBFactory();
let library: Promise<LocalForageLibrary> | undefined;
const freshLibrary = (): Promise<LocalForageLibrary> =>
  (library ??= import(
    // @ts-expect-error: the source build comes without type declarations
    'localforage/src/localforage.js'
  ).then((m: { default: LocalForageLibrary }) => m.default));

/** The storage library on database `name`, in the layout the app's store has always had. */
async function libraryStore(name: string) {
  const lf = await freshLibrary();
  const db = lf.createInstance({ name, storeName: RECORD_STORE });
  await db.setDriver([lf.INDEXEDDB]);
  expect(db.driver()).toBe(lf.INDEXEDDB);
  return {
    get: (key: string) => db.getItem(key),
    set: (key: string, value: unknown) => db.setItem(key, value),
    keys: () => db.keys(),
  };
}

/**
 * Opens without a version, so an existing database stays as it is. The connection is closed at
 * once, because one left open could block a later upgrade or deletion.
 */
function storeNames(name: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const request = idb.open(name);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      resolve([...request.result.objectStoreNames].sort());
      request.result.close();
    };
  });
}

const RECORDS: [string, unknown][] = [
  ['loggedInUser', { _id: 'u1', name: 'نگار رحیمی', roles: [1, 2] }],
  ['svn', 3],
  ['lmi64e2', '64e2f3a40000000000000001'],
  ['nothing', null],
];

describe('IdbStore', () => {
  beforeAll(() => {
    vi.stubGlobal('indexedDB', idb);
    vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  });
  afterAll(() => vi.unstubAllGlobals());

  it('reads what the storage library wrote into "nvidb", and the library reads what it wrote', async () => {
    const library = await libraryStore('written-by-library');
    for (const [key, value] of RECORDS) await library.set(key, value);

    const store = (await openIdbStore(idb, 'written-by-library'))!;
    for (const [key, value] of RECORDS) expect(await store.get(key)).toEqual(value);
    expect((await store.keys()).sort()).toEqual(RECORDS.map(([key]) => key).sort());

    await store.set('groups', [{ name: 'general', lists: [] }]);
    // `set` turns null into undefined before the put, so the record stays under its key: `svn` is
    // still listed below, and the library reads it as null.
    await store.set('svn', null);
    await store.remove('lmi64e2');
    expect(await library.get('groups')).toEqual([{ name: 'general', lists: [] }]);
    expect(await library.get('svn')).toBeNull();
    expect((await library.keys()).sort()).toEqual(['groups', 'loggedInUser', 'nothing', 'svn']);
  });

  it('makes a new database as the library does, which the library then opens and reads', async () => {
    const store = (await openIdbStore(idb, 'made-here'))!;
    await store.set('svn', 4);
    expect(await storeNames('made-here')).toEqual([RECORD_STORE, BLOB_CHECK_STORE].sort());
    const library = await libraryStore('made-here');
    expect(await library.get('svn')).toBe(4);
  });

  it('reads a blob that the library kept encoded', async () => {
    const library = await libraryStore('encoded-blob');
    // `get` knows the encoded form by its marker field, undoes the base64 and builds a Blob of the
    // kept type; the six characters of `GIF89a` become six bytes.
    await library.set('pic', {
      __local_forage_encoded_blob: true,
      data: btoa('GIF89a'),
      type: 'image/gif',
    });
    const blob = await (await openIdbStore(idb, 'encoded-blob'))!.get<Blob>('pic');
    expect(blob).toBeInstanceOf(Blob);
    expect(blob!.type).toBe('image/gif');
    expect(await blob!.text()).toBe('GIF89a');
  });

  it('opens again after another page deleted the database', async () => {
    const store = (await openIdbStore(idb, 'deleted'))!;
    await store.set('svn', 1);
    // The store still holds a connection here. Its versionchange handler closes it, which lets the
    // deletion go through; the next `get` then opens the name afresh and finds an empty record
    // store.
    await new Promise<void>((resolve, reject) => {
      const request = idb.deleteDatabase('deleted');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    expect(await store.get('svn')).toBeNull();
    await store.set('svn', 2);
    expect(await store.get('svn')).toBe(2);
  });

  it.each([
    ['no IndexedDB', undefined],
    [
      'a refused opening',
      {
        // Thrown inside the promise executor of `openDatabase`, so it becomes a rejection, which
        // `openIdbStore` answers with null.
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ],
  ])('is not opened with %s', async (_, factory) => {
    expect(await openIdbStore(factory as IDBFactory | undefined, STORE_NAME)).toBeNull();
  });

  it('leaves a database without the record store to the library', async () => {
    await new Promise<void>((resolve) => {
      // Version 5 holds only `other`. A later open without a version runs no upgrade, so
      // `RECORD_STORE` is not added and `openDatabase` rejects.
      const request = idb.open(STORE_NAME, 5);
      request.onupgradeneeded = () => request.result.createObjectStore('other');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    expect(await openIdbStore(idb, STORE_NAME)).toBeNull();
    const store = new BrowserStore(idb, freshLibrary);
    await store.set('svn', 7);
    // This name is the same for the direct store and for the library on IndexedDB; the object
    // stores checked next show that the library added the missing one.
    expect(store.driver).toBe('asyncStorage');
    expect(await storeNames(STORE_NAME)).toContain(RECORD_STORE);
    expect(await (await openIdbStore(idb, STORE_NAME))!.get('svn')).toBe(7);
  });
});
