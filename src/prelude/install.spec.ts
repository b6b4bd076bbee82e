/*
 * Runs the installer on the real globals and calls the installed members through actual storage,
 * dates, lists and texts. The first group installs once before its tests and deletes the members
 * afterwards, so its tests depend on that shared state. The second group hands in plain objects as
 * the scope, which lets the choice between prefixed and standard names be tested without replacing
 * real globals. The last group checks the start language, including storages that throw at two
 * different points.
 */
import { installGlobalHelpers, writeStartLanguage } from './install';

/** The installed members, as the page's other scripts see them. */
interface WithHelpers {
  save(key: string, value: unknown): void;
  fetch(key: string): unknown;
  getJalaliYear(): number;
  getJalaliMonth(): number;
  getJalaliDay(): number;
  getJalaliDayLimit(year?: number, month?: number): number;
  getJalaliDate(): string;
  searchObjectIndex(key: string, value: unknown): number;
  searchStringIndex(key: string, value: unknown): number;
  convertNumbers(): string;
}

/**
 * A cast without a run-time check: a helper that was not installed shows up as a TypeError when it
 * is called.
 */
const helpers = (value: unknown) => value as WithHelpers;

/**
 * Drives both the descriptor test and the cleanup, so a helper missing here would stay on its
 * prototype after the group.
 */
const installed: Array<[string, object]> = [
  ['save', Storage.prototype],
  ['fetch', Storage.prototype],
  ['getJalaliYear', Date.prototype],
  ['getJalaliMonth', Date.prototype],
  ['getJalaliDay', Date.prototype],
  ['getJalaliDayLimit', Date.prototype],
  ['getJalaliDate', Date.prototype],
  ['searchObjectIndex', Array.prototype],
  ['searchStringIndex', Array.prototype],
  ['convertNumbers', String.prototype],
  ['replaceAll', globalThis],
];

describe('installGlobalHelpers', () => {
  // Read while the group is being collected, before beforeAll runs, so it holds the function from
  // before the installation.
  const builtInReplaceAll = String.prototype.replaceAll;

  beforeAll(() => installGlobalHelpers());
  afterAll(() => {
    for (const [name, target] of installed) {
      // Works because the members are configurable; deleting a non-configurable one throws in
      // strict mode.
      delete (target as Record<string, unknown>)[name];
    }
  });
  beforeEach(() => localStorage.clear());

  it.each(installed)('installs %s as a hidden, writable, configurable member', (name, target) => {
    const descriptor = Object.getOwnPropertyDescriptor(target, name);
    expect(descriptor).toMatchObject({ enumerable: false, writable: true, configurable: true });
    expect(typeof descriptor?.value).toBe('function');
  });

  it('saves and fetches JSON on local storage, even under a key named like a helper', () => {
    const storage = helpers(localStorage);
    storage.save('dev-setting', { beSave: true });
    // Storage prefers prototype members over stored items of the same name, so `storage.fetch` is
    // still the helper after this.
    storage.save('fetch', 1);
    expect(localStorage.getItem('dev-setting')).toBe('{"beSave":true}');
    expect(storage.fetch('dev-setting')).toEqual({ beSave: true });
    expect(storage.fetch('fetch')).toBe(1);
    expect(storage.fetch('missing')).toEqual([]);
  });

  it('gives dates their Jalali parts', () => {
    // Noon on 20 March 2025, the last day of a leap year: 1403 % 33 = 17, so month 12 has 30 days.
    // For 1404 the remainder is 18, which gives 29.
    const date = helpers(new Date(2025, 2, 20, 12));
    expect([date.getJalaliYear(), date.getJalaliMonth(), date.getJalaliDay()]).toEqual([
      1403, 12, 30,
    ]);
    expect(date.getJalaliDate()).toBe('1403/12/30');
    expect(date.getJalaliDayLimit()).toBe(30);
    expect(date.getJalaliDayLimit(1404, 12)).toBe(29);
  });

  it('searches lists and leaves for-in loops over them alone', () => {
    // The same id as a number and as text tells the searches apart: the string search takes 5 for
    // "5" and stops at index 0, the object search passes over it to index 1.
    const list = [{ _id: 5 }, { _id: '5' }];
    expect(helpers(list).searchStringIndex('_id', '5')).toBe(0);
    expect(helpers(list).searchObjectIndex('_id', '5')).toBe(1);
    const keys: string[] = [];
    for (const key in list) {
      keys.push(key);
    }
    expect(keys).toEqual(['0', '1']);
  });

  it('converts digits of texts', () => {
    expect(helpers('۱۴۰۳/١٢/30').convertNumbers()).toBe('1403/12/30');
  });

  it('offers replaceAll as a global function and keeps the built-in String.prototype.replaceAll', () => {
    const global = globalThis as unknown as { replaceAll(t: string, s: string, r: string): string };
    // The search text acts as a pattern here, a space or a literal dot, unlike the literal "." and
    // "?" given to the built-in method below.
    expect(global.replaceAll('a b.c', ' |\\.', '-')).toBe('a-b-c');
    expect(String.prototype.replaceAll).toBe(builtInReplaceAll);
    expect('a.b?c'.replaceAll('.', '-').replaceAll('?', '!')).toBe('a-b!c');
  });

  it('can run again', () => {
    expect(() => installGlobalHelpers()).not.toThrow();
  });
});

describe('installGlobalHelpers on a bare scope', () => {
  class Prefixed {}
  class Standard {}

  it('names the prefixed audio context and object-address facility by their standard names', () => {
    const scope: Record<string, unknown> = { webkitAudioContext: Prefixed, webkitURL: Prefixed };
    // Without Storage, Date, Array or String on the scope, the prototype helpers are skipped.
    installGlobalHelpers(scope);
    expect(scope['AudioContext']).toBe(Prefixed);
    expect(scope['URL']).toBe(Prefixed);
  });

  it('keeps the standard forms where they exist', () => {
    const scope: Record<string, unknown> = {
      AudioContext: Standard,
      webkitAudioContext: Prefixed,
      URL: Standard,
      webkitURL: Prefixed,
    };
    installGlobalHelpers(scope);
    expect([scope['AudioContext'], scope['URL']]).toEqual([Standard, Standard]);
  });

  it('adds no empty standard names where neither form exists', () => {
    const scope: Record<string, unknown> = {};
    installGlobalHelpers(scope);
    // Tests for the key itself, because a name assigned undefined would still pass a comparison
    // with undefined.
    expect('AudioContext' in scope).toBe(false);
    expect('URL' in scope).toBe(false);
  });
});

describe('writeStartLanguage', () => {
  it('writes "fa" whatever was stored', () => {
    localStorage.setItem('language', 'en');
    writeStartLanguage();
    expect(localStorage.getItem('language')).toBe('fa');
  });

  it.each([
    [
      'cannot be reached',
      () => {
        // Thrown while the storage is being obtained, whereas the next case throws on writing;
        // both calls must sit inside the try block.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'refuses the write',
      () => ({
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    ],
  ])('goes on when the storage %s', (_name, storage) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => writeStartLanguage(storage)).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
