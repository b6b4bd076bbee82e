import { convertNumbers } from './digits';
import {
  getJalaliDate,
  getJalaliDay,
  getJalaliDayLimit,
  getJalaliMonth,
  getJalaliYear,
} from './jalali';
import { fetchJson, saveJson } from './local-json';
import { replaceAll } from './replace-all';
import { searchObjectIndex, searchStringIndex } from './search';

/** The interface language written at every start. */
export const START_LANGUAGE = 'fa';

/** The globals the installer reads; each may be missing (a worker, a server, an old browser). */
interface PreludeScope {
  Storage?: { prototype: object };
  Date?: { prototype: object };
  Array?: { prototype: object };
  String?: { prototype: object };
  AudioContext?: unknown;
  webkitAudioContext?: unknown;
  URL?: unknown;
  webkitURL?: unknown;
}

/**
 * Adds a member the way built-in ones are: not enumerable (an enumerable member on
 * Array.prototype would show up in every for-in loop over a list), but writable and configurable.
 */
function define(target: object | undefined, name: string, value: unknown): void {
  if (target) {
    Object.defineProperty(target, name, {
      value,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
}

/**
 * Installs the global helpers: `save` and `fetch` on local storage, the Jalali date functions on
 * dates, `searchObjectIndex` and `searchStringIndex` on lists, `convertNumbers` on texts, and the
 * global function `replaceAll`; and makes the audio context and the object-address facility
 * available under their standard names where only the prefixed forms exist.
 *
 * String.prototype.replaceAll stays the built-in one: libraries call it with literal texts such
 * as "." and "?".
 */
export function installGlobalHelpers(scope: object = globalThis): void {
  const g = scope as PreludeScope;

  define(g.Storage?.prototype, 'save', function (this: Storage, key: string, value: unknown) {
    saveJson(key, value, this);
  });
  define(g.Storage?.prototype, 'fetch', function (this: Storage, key: string) {
    return fetchJson(key, this);
  });

  const date = g.Date?.prototype;
  define(date, 'getJalaliYear', function (this: Date) {
    return getJalaliYear(this);
  });
  define(date, 'getJalaliMonth', function (this: Date) {
    return getJalaliMonth(this);
  });
  define(date, 'getJalaliDay', function (this: Date) {
    return getJalaliDay(this);
  });
  define(date, 'getJalaliDayLimit', function (this: Date, year?: number, month?: number) {
    return getJalaliDayLimit(this, year, month);
  });
  define(date, 'getJalaliDate', function (this: Date) {
    return getJalaliDate(this);
  });

  define(
    g.Array?.prototype,
    'searchObjectIndex',
    function (this: unknown[], key: string, value: unknown) {
      return searchObjectIndex(this, key, value);
    },
  );
  define(
    g.Array?.prototype,
    'searchStringIndex',
    function (this: unknown[], key: string, value: unknown) {
      return searchStringIndex(this, key, value);
    },
  );

  define(g.String?.prototype, 'convertNumbers', function (this: string) {
    return convertNumbers(String(this));
  });

  define(scope, 'replaceAll', replaceAll);

  if (!g.AudioContext && g.webkitAudioContext) {
    g.AudioContext = g.webkitAudioContext;
  }
  if (!g.URL && g.webkitURL) {
    g.URL = g.webkitURL;
  }
}

/**
 * Writes the interface language at start, whatever was stored. A storage that cannot be written
 * (blocked or full) is reported and does not stop the rest of the start.
 */
export function writeStartLanguage(
  storage: () => Pick<Storage, 'setItem'> = () => localStorage,
): void {
  try {
    storage().setItem('language', START_LANGUAGE);
  } catch (error) {
    console.warn('Could not store the interface language', error);
  }
}
