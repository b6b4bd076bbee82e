/*
 * Runs the same checks on a memory store, on the library over local storage and on IndexedDB used
 * directly, so that services can take any of them alike. The choice `KV_STORE` makes per platform
 * and the local-storage fallback are checked on their own. Local storage outlives a store object,
 * so it is emptied before and after the tests that may use it.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';

import { BrowserStore, KV_STORE, type KeyValueStore, MemoryStore } from './kv-store';

describe('KV_STORE', () => {
  it.each([
    ['browser', BrowserStore],
    ['server', MemoryStore],
  ] as const)('in a %s is a %s', (platform, kind) => {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: platform }] });
    expect(TestBed.inject(KV_STORE)).toBeInstanceOf(kind);
  });
});

// The rows hold factories, not stores, so a test starts with a new one; the last row also gets a
// new `IDBFactory`, hence an empty database.
describe.each([
  ['MemoryStore', () => new MemoryStore()],
  // jsdom has no IndexedDB, so this runs on the library's local-storage driver.
  ['BrowserStore', () => new BrowserStore()],
  ['BrowserStore on IndexedDB', () => new BrowserStore(new IDBFactory())],
])('%s', (_name, make: () => KeyValueStore) => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('reads back records, lists, texts and numbers; null for a missing key', async () => {
    const store = make();
    const value = { list: [{ _id: 'm1', viewers: ['a', 'b'] }], next: null, n: 3, text: 'سلام' };
    await store.set('amr1', value);
    await store.set('lmir1', 'm1');
    expect(await store.get('amr1')).toEqual(value);
    expect(await store.get('lmir1')).toBe('m1');
    expect(await store.get('nothing')).toBeNull();
    expect((await store.keys()).sort()).toEqual(['amr1', 'lmir1']);
    await store.remove('amr1');
    expect(await store.keys()).toEqual(['lmir1']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('does not let a caller change what is stored through what it got', async () => {
    const store = make();
    const value = { list: [1] };
    await store.set('k', value);
    // This push would reveal a missing copy on the way in, the one after `get` a missing copy on
    // the way out.
    value.list.push(2);
    const read = await store.get<{ list: number[] }>('k');
    read!.list.push(3);
    expect(await store.get('k')).toEqual({ list: [1] });
  });
});

describe('BrowserStore', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('keeps its keys under "nvidb" in local storage when there is no IndexedDB', async () => {
    const store = new BrowserStore();
    await store.set('loggedInUser', { _id: 'u1' });
    // `driver` is null until the first use opens the store, so it is read after `set`.
    expect(store.driver).toBe('localStorageWrapper');
    expect(Object.keys(localStorage).filter((key) => key.startsWith('nvidb/'))).toHaveLength(1);
    expect(await new BrowserStore().get('loggedInUser')).toEqual({ _id: 'u1' });
  });
});
