/*
 * Tests the JSON helpers on the real local storage and on small storages passed as the last
 * argument. Local storage is emptied before each test because several of them reuse the key "k".
 */
import { fetchJson, saveJson, TextStorage } from './local-json';

describe('saveJson and fetchJson', () => {
  beforeEach(() => localStorage.clear());

  it('round-trips a record through local storage as JSON text', () => {
    saveJson('dev-setting', { domainIndex: 2, beSave: true });
    expect(localStorage.getItem('dev-setting')).toBe('{"domainIndex":2,"beSave":true}');
    expect(fetchJson('dev-setting')).toEqual({ domainIndex: 2, beSave: true });
  });

  it('gives an empty list for a key that was never saved', () => {
    expect(fetchJson('never-saved')).toEqual([]);
  });

  // Two routes lead to the empty list: the first four texts parse to falsy values, the last two
  // make JSON.parse throw.
  it.each([['0'], ['false'], ['null'], ['""'], ['not json'], ['{"broken":']])(
    'gives an empty list for the stored text %s',
    (text) => {
      localStorage.setItem('k', text);
      expect(fetchJson('k')).toEqual([]);
    },
  );

  // An empty record is truthy, so unlike zero or false it comes back unchanged.
  it.each([
    ['a list', '[1,2]', [1, 2]],
    ['a number', '7', 7],
    ['true', 'true', true],
    ['a text', '"fa"', 'fa'],
    ['an empty record', '{}', {}],
  ])('returns %s as stored', (_name, text, expected) => {
    localStorage.setItem('k', text);
    expect(fetchJson('k')).toEqual(expected);
  });

  it('gives an empty list when the storage itself cannot be read', () => {
    const blocked: TextStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    expect(fetchJson('k', blocked)).toEqual([]);
  });

  it('writes to the storage it is given', () => {
    const store = new Map<string, string>();
    const storage: TextStorage = {
      // A Map gives undefined for a missing key, while Storage gives null, the value fetchJson
      // compares with.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
    };
    saveJson('k', ['a'], storage);
    expect(store.get('k')).toBe('["a"]');
    expect(fetchJson('k', storage)).toEqual(['a']);
    expect(localStorage.getItem('k')).toBeNull();
  });
});
