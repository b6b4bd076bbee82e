/*
 * Drives the three start-up checks through the real request layer with a mocked HTTP backend, an
 * in-memory store and a stubbed update prompt. Each test starts a check without awaiting it,
 * answers the request it sent, and then awaits the check; awaiting first would hang, since nothing
 * else supplies the reply. The storage check reads the store before it sends, so those tests let
 * promise callbacks run before looking for the request. Results are read from the info service,
 * the fake store, local storage and the prompt's recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { CITY_RECORDS } from '../data/cities';
import { GeneralService } from './general.service';
import { BUILD_TARGET, InfoService } from '../state/info.service';
import type { VersionInfo } from '../state/models';
import { PROVINCE_RECORDS } from '../data/provinces';
import { StorageService } from '../store/storage.service';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';
import { UPDATE_PROMPT } from './update-prompt';

/**
 * Requests are matched by full address, so this must equal the base that the request layer puts
 * before each path.
 */
const ENDPOINT = 'https://api.example.com/v3/';

/** An in-memory key-value store with the members the checks use. */
class FakeStorage {
  readonly data = new Map<string, unknown>();
  /**
   * These switches make a single operation fail, to reach the separate error paths for reading and
   * for emptying the store.
   */
  failRead = false;
  failClear = false;
  cleared = 0;

  get = async (key: string): Promise<unknown> => {
    if (this.failRead) throw new Error('store unavailable');
    // A missing key gives null, not undefined; `has` keeps a stored falsy value such as 0 distinct
    // from a missing one.
    return this.data.has(key) ? this.data.get(key) : null;
  };
  set = async (key: string, value: unknown): Promise<void> => {
    this.data.set(key, value);
  };
  clear = async (): Promise<void> => {
    // Throws before counting or deleting, so a failed clear leaves both the data and `cleared` as
    // they were.
    if (this.failClear) throw new Error('cannot clear');
    this.cleared++;
    this.data.clear();
  };
}

describe('GeneralService', () => {
  let http: HttpTestingController;
  let storage: FakeStorage;
  let prompt: { presentModalUpdate: ReturnType<typeof vi.fn> };
  let toast: FakeToastController;

  // Builds fresh fakes for each call and registers them before the first inject, since the service
  // captures its dependencies and the platform on construction. Without options it is a phone
  // build in a browser, the one combination in which all three checks send a request.
  function setUp(
    options: { device?: 'mobile' | 'website'; platform?: 'browser' | 'server' } = {},
  ): { general: GeneralService; info: InfoService } {
    storage = new FakeStorage();
    prompt = { presentModalUpdate: vi.fn(async () => undefined) };
    toast = new FakeToastController();
    const device = options.device ?? 'mobile';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakeProviders(toast, new FakeLoadingController(), options.platform ?? 'browser'),
        { provide: StorageService, useValue: storage },
        { provide: UPDATE_PROMPT, useValue: prompt },
        {
          provide: BUILD_TARGET,
          useValue: { build: device === 'mobile' ? 'android' : 'desktop', device },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return { general: TestBed.inject(GeneralService), info: TestBed.inject(InfoService) };
  }

  /** Lets the awaited store reads and writes run. */
  async function settle(): Promise<void> {
    // Ten turns of the promise queue are enough for the awaited store read and the steps up to the
    // request. No timer is used, so this works while timeouts are faked.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  function answer(path: string, body: object, status = 200): void {
    // Fails unless exactly one matching request is open, so the check must already have sent it
    // and must not have sent it twice.
    const req = http.expectOne(ENDPOINT + path);
    expect(req.request.method).toBe('POST');
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
  }

  beforeEach(() => {
    // Only timeouts are faked; promises keep running normally, so tests can await the checks and
    // advance time just where a case needs it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.clear();
  });

  afterEach(() => {
    // Fails the test if a request was sent that it neither expected nor answered, which also
    // guards the cases that should ask nothing.
    http.verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('checkExistCities', () => {
    /** The services, with the city table loaded. */
    async function withTable() {
      const services = setUp();
      // Without this the city list is empty, and the marking loop would have no records to visit.
      await services.info.loadCities();
      return services;
    }

    it('fetches no city table; its marks wait for the table and are made once it is loaded', async () => {
      const { general, info } = setUp();
      const pending = general.checkExistCities();
      answer('general/city/get', { data: [301, 12] });
      await pending;
      expect(general.isCheckedExistsCity).toBe(true);
      expect(info.citiesLoaded).toBe(false);
      expect(info.allCities).toEqual([]);
      expect(info.allProvinces).toHaveLength(31);

      await info.loadCities();
      expect(info.allCities).toHaveLength(1119);
      expect(info.allCities.filter((c) => c.exist).map((c) => c.id)).toEqual([12, 301]);
      expect(info.allProvinces.map((p) => p.id)).toEqual([1, 8]);
      // The records are copies: the built-in table stays unmarked.
      expect(CITY_RECORDS[11]).not.toHaveProperty('exist');
    });

    it('marks every city and keeps the provinces with doctors, in table order', async () => {
      const { general, info } = await withTable();
      // Kept to tell the array from its records afterwards: the service replaces the array but
      // marks the city objects in place.
      const before = info.allCities;
      const pending = general.checkExistCities();
      const req = http.expectOne(`${ENDPOINT}general/city/get`);
      expect(req.request.body).toEqual({});
      // The ids come out of table order on purpose; results follow the table because the service
      // walks its own list and only looks ids up in a set.
      req.flush({ data: [920, 301, 12, 229] });
      await pending;

      expect(info.allCities).not.toBe(before);
      expect(info.allCities).toHaveLength(1119);
      // Same objects at the same positions, so a reference to a city taken before the check sees
      // its mark as well.
      expect(info.allCities.every((c, i) => c === before[i])).toBe(true);
      expect(info.allCities.every((c) => typeof c.exist === 'boolean')).toBe(true);
      expect(info.allCities.filter((c) => c.exist).map((c) => c.id)).toEqual([12, 229, 301, 920]);
      // City 12 belongs to province 1, 229 to 5, 301 to 8 and 920 to 26; provinces without a
      // listed city are filtered out.
      expect(info.allProvinces.map((p) => p.id)).toEqual([1, 5, 8, 26]);
      expect(info.allProvinces[2]).toEqual(PROVINCE_RECORDS[7]);
      expect(general.isCheckedExistsCity).toBe(true);
    });

    it('takes ids sent as texts as the same ids', async () => {
      const { general, info } = await withTable();
      const pending = general.checkExistCities();
      // '301' and ' 12 ' convert to 301 and 12, 'x' becomes NaN and is dropped along with null,
      // and 229 passes unchanged, leaving three ids.
      answer('general/city/get', { data: ['301', ' 12 ', 'x', null, 229] });
      await pending;
      expect(info.allCities.filter((c) => c.exist).map((c) => c.id)).toEqual([12, 229, 301]);
      expect(info.allProvinces.map((p) => p.id)).toEqual([1, 5, 8]);
    });

    it('with an empty list marks every city false, empties the provinces and asks no more', async () => {
      const { general, info } = await withTable();
      const pending = general.checkExistCities();
      // An empty list is still a list, so it counts as an answer: the flag is set, no id matches,
      // and no province is collected.
      answer('general/city/get', { data: [] });
      await pending;
      expect(info.allCities.every((c) => c.exist === false)).toBe(true);
      expect(info.allProvinces).toEqual([]);

      // The flag from the first reply ends this call before it sends anything.
      await general.checkExistCities();
      http.expectNone(`${ENDPOINT}general/city/get`);
    });

    it.each([
      ['a failure', { message: 'خطا' }, 500],
      ['a reply without data', {}, 200],
      ['data that is not a list', { data: { ids: [301] } }, 200],
    ])('after %s leaves the tables unmarked and asks again next time', async (_n, body, status) => {
      const { general, info } = await withTable();
      const first = general.checkExistCities();
      answer('general/city/get', body, status);
      // Runs timeouts due within 500 ms before the call is awaited; a wait on a faked timeout
      // would otherwise never end.
      await vi.advanceTimersByTimeAsync(500);
      await first;
      // Tests for the key itself, not its value: a bad reply must return before the loop, which
      // would have written false on every city.
      expect(info.allCities.some((c) => 'exist' in c)).toBe(false);
      expect(info.allProvinces).toHaveLength(31);
      expect(general.isCheckedExistsCity).toBe(false);

      // The flag is set only after a list has arrived, so the failed attempt leaves the next call
      // free to ask.
      const second = general.checkExistCities();
      answer('general/city/get', { data: [301] });
      await second;
      expect(info.allProvinces.map((p) => p.id)).toEqual([8]);
    });

    it('sends two requests for two calls before the first reply', async () => {
      const { general } = await withTable();
      const first = general.checkExistCities();
      const second = general.checkExistCities();
      // The flag changes on a reply, not on sending, so both calls get past it; `match` is used
      // because `expectOne` rejects two open requests.
      const requests = http.match(`${ENDPOINT}general/city/get`);
      expect(requests).toHaveLength(2);
      requests.forEach((req) => req.flush({ data: [301] }));
      await Promise.all([first, second]);
    });

    it('marks the records that a picker put in the list, found by id', async () => {
      const { general, info } = await withTable();
      // Puts a different object with an extra field in the slot. The service marks whatever object
      // the current list holds, comparing only ids, so the copy is marked and keeps its place.
      const copy = { ...info.allCities[300], sid: info.allCities[300].id };
      info.allCities[300] = copy;
      const pending = general.checkExistCities();
      answer('general/city/get', { data: [copy.id] });
      await pending;
      expect(info.allCities[300]).toBe(copy);
      expect(copy.exist).toBe(true);
      expect(CITY_RECORDS[300]).not.toHaveProperty('exist');
    });
  });

  describe('checkForUpdate', () => {
    // The change log holds markup so that the test would notice if the service altered, stripped
    // or wrapped it on the way to the prompt.
    const offer: VersionInfo = {
      link: 'https://store.example.com/app',
      changeLog: '<p>نسخه جدید</p><img src=x onerror="alert(1)">',
      forceUpdate: true,
    };

    it('opens the update prompt with the offer exactly as it came', async () => {
      const { general } = setUp();
      const pending = general.checkForUpdate();
      const req = http.expectOne(`${ENDPOINT}general/version`);
      expect(req.request.body).toEqual({});
      // The service passes only the path and an empty body, so this header comes from the request
      // layer beneath it.
      expect(req.request.headers.get('version')).toBe('323');
      req.flush({ data: offer });
      await pending;
      expect(prompt.presentModalUpdate).toHaveBeenCalledTimes(1);
      const [shown] = prompt.presentModalUpdate.mock.calls[0] as [VersionInfo];
      expect(shown).toEqual(offer);
      expect(typeof shown.changeLog).toBe('string');
    });

    // Null, an empty text and missing data are not records; `{}` is one but has no keys; a failed
    // reply gives no data. Each returns before the prompt is reached.
    it.each([
      ['empty data', { data: null }, 200],
      ['an empty text', { data: '' }, 200],
      ['an empty record', { data: {} }, 200],
      ['no data', {}, 200],
      ['a failure', { message: 'خطا' }, 500],
    ])('opens nothing after %s', async (_name, body, status) => {
      const { general } = setUp();
      const pending = general.checkForUpdate();
      answer('general/version', body, status);
      // Needed for the failure row, where the call may wait on a timeout; the other rows pass
      // through it unharmed.
      await vi.advanceTimersByTimeAsync(500);
      await pending;
      expect(prompt.presentModalUpdate).not.toHaveBeenCalled();
    });

    it('asks nothing on the website', async () => {
      const { general } = setUp({ device: 'website' });
      await general.checkForUpdate();
      // The device is compared before the request is sent, so the website build does not even ask
      // for the version.
      http.expectNone(`${ENDPOINT}general/version`);
      expect(prompt.presentModalUpdate).not.toHaveBeenCalled();
    });

    it('ends quietly when the prompt fails', async () => {
      const { general } = setUp();
      // The offer itself is valid, so the rejection comes from the prompt alone and must be caught
      // and logged instead of failing the start-up check.
      prompt.presentModalUpdate.mockRejectedValueOnce(new Error('no modal'));
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const pending = general.checkForUpdate();
      answer('general/version', { data: offer });
      await expect(pending).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalled();
      errors.mockRestore();
    });
  });

  describe('checkStorage', () => {
    function seed(stored: unknown): void {
      // Undefined leaves the key absent, as on a first start, instead of storing an undefined
      // value. The other entries are there to show which of the two stores was emptied.
      if (stored !== undefined) storage.data.set('svn', stored);
      storage.data.set('loggedInUser', { _id: 'u1' });
      storage.data.set('rooms', []);
      localStorage.setItem('token', 't1');
      localStorage.setItem('dev-setting', '{"domainIndex":0}');
    }

    // stored svn, reply, body sent, key-value keys afterwards, local-storage keys afterwards, svn
    it.each<[string, unknown, object, unknown, string[], string[], unknown]>([
      [
        'none stored, "db" with clear: the store is emptied, then holds only svn',
        undefined,
        { svn: 3, type: 'db', clear: true },
        null,
        ['svn'],
        ['dev-setting', 'token'],
        3,
      ],
      [
        'none stored, "storage" with clear: local storage is emptied',
        undefined,
        { svn: 3, type: 'storage', clear: true },
        null,
        ['loggedInUser', 'rooms', 'svn'],
        [],
        3,
      ],
      [
        'a lower version, "storage" without clear: only svn changes',
        2,
        { svn: 3, type: 'storage', clear: false },
        2,
        ['loggedInUser', 'rooms', 'svn'],
        ['dev-setting', 'token'],
        3,
      ],
      [
        'a lower version, "db" with clear',
        2,
        { svn: 3, type: 'db', clear: true },
        2,
        ['svn'],
        ['dev-setting', 'token'],
        3,
      ],
      [
        'an equal version: nothing is emptied, and svn is not rewritten',
        '3',
        { svn: 3, type: 'storage', clear: true },
        '3',
        ['loggedInUser', 'rooms', 'svn'],
        ['dev-setting', 'token'],
        '3',
      ],
      [
        'a higher stored version: nothing changes',
        5,
        { svn: 3, type: 'db', clear: true },
        5,
        ['loggedInUser', 'rooms', 'svn'],
        ['dev-setting', 'token'],
        5,
      ],
      [
        'zero stored counts as none',
        0,
        { svn: 0, type: 'db', clear: true },
        0,
        ['svn'],
        ['dev-setting', 'token'],
        0,
      ],
      [
        'texts compare as numbers: "10" stored is above "9"',
        '10',
        { svn: '9', type: 'db', clear: true },
        '10',
        ['loggedInUser', 'rooms', 'svn'],
        ['dev-setting', 'token'],
        '10',
      ],
      [
        'texts compare as numbers: "9" stored is below 10',
        '9',
        { svn: 10, type: 'db', clear: true },
        '9',
        ['svn'],
        ['dev-setting', 'token'],
        10,
      ],
      [
        'a version sent as text is stored as a number',
        2,
        { svn: '3', type: 'db', clear: false },
        2,
        ['loggedInUser', 'rooms', 'svn'],
        ['dev-setting', 'token'],
        3,
      ],
      [
        'an unknown type empties nothing',
        1,
        { svn: 2, type: 'cache', clear: true },
        1,
        ['loggedInUser', 'rooms', 'svn'],
        ['dev-setting', 'token'],
        2,
      ],
    ])('%s', async (_name, stored, reply, sent, kvKeys, localKeys, svn) => {
      const { general } = setUp();
      seed(stored);
      const pending = general.checkStorage();
      // The request carries the stored version, so it is not sent until the store read has
      // finished.
      await settle();
      const req = http.expectOne(`${ENDPOINT}general/storage`);
      // The stored value goes out as it was kept: '3' stays a text and 0 stays 0, while a missing
      // version is sent as null. Conversion to numbers happens only for the comparison after the
      // reply.
      expect(req.request.body).toEqual({ svn: sent });
      req.flush({ data: reply });
      await pending;
      // With "db" and clear, only svn is left because it is written after the emptying; the
      // reverse order would delete the new version too.
      expect([...storage.data.keys()].sort()).toEqual(kvKeys);
      expect(Object.keys(localStorage).sort()).toEqual(localKeys);
      // The strict check tells '3' from 3. An equal version returns early and keeps the stored
      // text, whereas a newer '3' over a stored 2 is written as the number 3. A stored 0 counts as
      // none, so 0 against 0 still empties the store and writes 0.
      expect(storage.data.get('svn')).toBe(svn);
    });

    it.each([
      ['a failure', { message: 'خطا' }, 500],
      ['a reply without data', {}, 200],
      ['a version that is no number', { data: { svn: 'new', type: 'db', clear: true } }, 200],
    ])('changes nothing after %s', async (_name, body, status) => {
      const { general } = setUp();
      // With no version stored, the comparison cannot stop the check, so only the tests on the
      // reply itself can. The text 'new' is no finite number, and the check returns before it
      // looks at type or clear.
      seed(undefined);
      const pending = general.checkStorage();
      await settle();
      answer('general/storage', body, status);
      await vi.advanceTimersByTimeAsync(500);
      await pending;
      // Counts calls instead of looking at the data, so it would also catch a clear that was
      // followed by a rewrite.
      expect(storage.cleared).toBe(0);
      expect(storage.data.has('svn')).toBe(false);
      expect(localStorage.getItem('token')).toBe('t1');
    });

    it('keeps the old version when the store cannot be emptied, so the next start tries again', async () => {
      const { general } = setUp();
      seed(1);
      // Clear throws before the new version is written, so 1 stays stored; the next start compares
      // 1 with 2 again and repeats the emptying.
      storage.failClear = true;
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const pending = general.checkStorage();
      await settle();
      answer('general/storage', { data: { svn: 2, type: 'db', clear: true } });
      // The error is caught and logged inside the check, so its caller sees a normal end.
      await expect(pending).resolves.toBeUndefined();
      expect(storage.data.get('svn')).toBe(1);
      errors.mockRestore();
    });

    it('asks nothing when the stored version cannot be read', async () => {
      const { general } = setUp();
      // An unreadable version differs from a missing one: a missing one is sent as null, but a
      // failed read ends the check before any request, so nothing can be emptied because of it.
      storage.failRead = true;
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await general.checkStorage();
      http.expectNone(`${ENDPOINT}general/storage`);
      errors.mockRestore();
    });

    it('asks nothing in a server render', async () => {
      const { general } = setUp({ platform: 'server' });
      // Returns before it touches the store or local storage, so no settling or answer is needed
      // here.
      await general.checkStorage();
      http.expectNone(`${ENDPOINT}general/storage`);
    });
  });
});
