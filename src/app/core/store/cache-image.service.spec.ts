/*
 * Exercises picture caching against an in-memory store and HttpClient's testing backend, first the
 * pure key and kind checks, then the service itself. Each service test calls create(), which also
 * refills the shared http, storage and info variables. A typical test starts a lookup, waits in
 * settle() until the store read is over and the request is out, answers it, and only then awaits
 * the result; awaiting earlier would hang. The clock stands still unless a test moves it, so
 * expiry times can be compared exactly.
 */
import { TestBed } from '@angular/core/testing';
import { toArray } from 'rxjs';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import {
  CacheImageService,
  IMAGE_CACHE_TTL_MS,
  type ImageCacheEntry,
  imageCacheKey,
  isCachedImageAddress,
} from './cache-image.service';
import { InfoService } from '../state/info.service';
import { StorageService } from './storage.service';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';

/**
 * On a host other than the active set's, so a test can tell an untouched address from a rewritten
 * one. Its store key is "a1b2png".
 */
const AVATAR = 'https://api.example.net/uploads/avatar/a1b2.png';
/**
 * The service judges a picture by content type and size, not by its bytes, so four bytes are
 * enough.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const PNG_DATA = 'data:image/png;base64,iVBORw==';
/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);

/** The key-value store as the image cache uses it. */
class MemoryStorage {
  /**
   * Open to the tests, which seed entries here and inspect what was kept.
   */
  readonly values = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  /**
   * The service notes this counter before its store read and compares it after the fetch; raising
   * it in between plays a sign-out.
   */
  signOuts = 0;
  /**
   * A missing key gives null. The clone keeps a caller's later changes to an entry out of the
   * store.
   */
  get = vi.fn(async (key: string) => {
    if (this.failReads) throw new Error('store unreadable');
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  });
  /**
   * The throw comes before the write, so a failed write leaves the values as they were.
   */
  set = vi.fn(async (key: string, value: unknown) => {
    if (this.failWrites) throw new Error('store full');
    this.values.set(key, structuredClone(value));
  });
}

describe('image cache keys and kinds', () => {
  it.each([
    ['https://h/uploads/avatar/a1b2.jpg', 'a1b2jpg'],
    ['https://h/uploads/chat/x.y.png', 'xy.png'],
    ['https://other/path/a1b2.jpg', 'a1b2jpg'],
  ])('%s is stored under %s', (address, key) => {
    // Only the last path segment counts, so the first and third rows share a key despite different
    // hosts. Only the first dot goes: "x.y.png" becomes "xy.png".
    expect(imageCacheKey(address)).toBe(key);
  });

  // The extension must be lower-case and end the address, so "PNG", "?v=2" and "#top" each rule a
  // picture out. The last row has "chat" and ".svg" but no "http".
  it.each([
    [AVATAR, true],
    ['http://h/uploads/chat/p.jpeg', true],
    ['https://h/uploads/chat/p.gif', true],
    ['https://h/uploads/avatar/p.svg', true],
    ['https://h/uploads/avatar/p.PNG', false],
    ['https://h/uploads/avatar/p.png?v=2', false],
    ['https://h/uploads/avatar/p.png#top', false],
    ['https://h/uploads/chat/clip.mp4', false],
    ['https://h/uploads/post/p.png', false],
    ['assets/images/icons/user-chating.svg', false],
  ])('%s cached: %s', (address, cached) => {
    expect(isCachedImageAddress(address)).toBe(cached);
  });
});

describe('CacheImageService', () => {
  let http: HttpTestingController;
  let storage: MemoryStorage;
  let info: InfoService;

  // Call it once per test, before touching http, storage or info. The service reads the platform
  // once, when it is built, so the platform has to be chosen here.
  function create(platform: 'browser' | 'server' = 'browser'): CacheImageService {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakeProviders(new FakeToastController(), new FakeLoadingController(), platform),
        { provide: StorageService, useValue: storage },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    info = TestBed.inject(InfoService);
    return TestBed.inject(CacheImageService);
  }

  /** Lets the store reads and the data-address conversion run. */
  async function settle(): Promise<void> {
    // One turn is not enough: the store read, the response and the FileReader each finish in a
    // later task or microtask. The timers are real, since only Date is faked.
    for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }

  // expectOne throws unless exactly one request to the address is waiting, so this helper also
  // checks that a fetch was made and was not doubled.
  function answerPicture(address = AVATAR, type = 'image/png', bytes: BlobPart = PNG_BYTES): void {
    http
      .expectOne(address)
      .flush(new Blob([bytes], { type }), { headers: { 'Content-Type': type } });
  }

  function useDevelopmentSet(): void {
    // The service reads these fields at each call, so changing them after create() still takes
    // effect.
    Object.assign(info, {
      BASE_ENDPOINT: info.devApi.BASE_ENDPOINT,
      ENDPOINT: info.devApi.ENDPOINT,
      FILEENDPOINT: info.devApi.FILEENDPOINT,
      SOCKET_ENDPOINT: info.devApi.SOCKET_ENDPOINT,
    });
  }

  beforeEach(() => {
    // Faking setTimeout as well would leave settle() waiting forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The module is reset even when verify() throws over an unanswered request, so one failing
    // test does not hand its module to the next.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('cached pictures', () => {
    it('fetches an avatar once with a plain GET and keeps it for 24 hours', async () => {
      const service = create();
      const first = service.cachedImage(AVATAR);
      await settle();
      const request = http.expectOne(AVATAR);
      expect(request.request.method).toBe('GET');
      expect(request.request.withCredentials).toBe(false);
      expect(request.request.headers.keys()).toEqual([]);
      // No Content-Type header is sent here, so the type has to come from the blob itself.
      request.flush(new Blob([PNG_BYTES], { type: 'image/png' }));
      expect(await first).toBe(PNG_DATA);
      expect(storage.values.get('a1b2png')).toEqual({
        src: PNG_DATA,
        ex: NOW + IMAGE_CACHE_TTL_MS,
      });

      // An entry is still fresh at the very millisecond of its expiry (ex >= now), so this lookup
      // is served without a request.
      vi.setSystemTime(NOW + IMAGE_CACHE_TTL_MS);
      expect(await service.cachedImage({ url: AVATAR })).toBe(PNG_DATA);
      http.expectNone(AVATAR);
    });

    // Each entry fails a different freshness check: ex lies 1 ms in the past, ex is no number, or
    // src does not start with "data:image/".
    it.each<[string, ImageCacheEntry | Record<string, unknown>]>([
      ['expired', { src: 'data:image/png;base64,b2xk', ex: NOW - 1 }],
      ['without ex', { src: 'data:image/png;base64,b2xk' }],
      ['not a picture', { src: 'data:text/html;base64,PGI+', ex: NOW + 1000 }],
    ])('fetches again over an entry that is %s', async (_label, entry) => {
      const service = create();
      storage.values.set('a1b2png', entry);
      const pending = service.cachedImage(AVATAR);
      await settle();
      answerPicture();
      expect(await pending).toBe(PNG_DATA);
      expect(storage.values.get('a1b2png')).toEqual({
        src: PNG_DATA,
        ex: NOW + IMAGE_CACHE_TTL_MS,
      });
    });

    it('shows a picture that came in after a sign-out, but does not keep it', async () => {
      const service = create();
      const pending = service.cachedImage(AVATAR);
      await settle();
      // By now the lookup has noted 0 and is waiting for its response. On return it finds 1, so it
      // skips the write.
      storage.signOuts++;
      answerPicture();
      expect(await pending).toBe(PNG_DATA);
      expect(storage.set).not.toHaveBeenCalled();

      // Asked for after the sign-out, it is kept again.
      const again = service.cachedImage(AVATAR);
      // This lookup notes 1 and still finds 1 after the fetch, so the picture is written.
      await settle();
      answerPicture();
      expect(await again).toBe(PNG_DATA);
      expect(storage.values.has('a1b2png')).toBe(true);
    });

    it('shares one fetch between concurrent requests for one picture', async () => {
      const service = create();
      const results = Promise.all([
        service.cachedImage(AVATAR),
        service.cachedImage({ url: AVATAR }),
        service.cachedImage(AVATAR),
      ]);
      // The second and third calls find the first one's promise under the same key and return it,
      // whether given a string or a record.
      await settle();
      answerPicture();
      expect(await results).toEqual([PNG_DATA, PNG_DATA, PNG_DATA]);
      expect(storage.set).toHaveBeenCalledTimes(1);
    });

    it('fetches the address itself, not moved onto the active set', async () => {
      const service = create();
      const address = 'https://api.example.org/uploads/chat/p1.jpg';
      const pending = service.cachedImage(address);
      await settle();
      // expectOne matches the whole address, so this fails if the host was swapped for the active
      // one.
      answerPicture(address, 'image/jpeg');
      expect(await pending).toMatch(/^data:image\/jpeg;base64,/);
    });

    // Each row is stopped by a different check: the content type, the status despite an image
    // type, and the size of 0.
    it.each([
      ['a page that is not a picture', 200, 'text/html', '<html>oops</html>'],
      ['an error reply', 404, 'image/png', 'not here'],
      ['an empty picture', 200, 'image/png', ''],
    ])('stores nothing for %s and tries again next time', async (_label, status, type, body) => {
      const service = create();
      const pending = service.cachedImage(AVATAR);
      await settle();
      http.expectOne(AVATAR).flush(new Blob([body], { type }), {
        status,
        statusText: status === 200 ? 'OK' : 'Not Found',
        headers: { 'Content-Type': type },
      });
      expect(await pending).toBe('');
      expect(storage.set).not.toHaveBeenCalled();

      // A failure is not remembered: the pending entry is removed once the job settles, so the
      // next call sends a new request.
      const again = service.cachedImage(AVATAR);
      await settle();
      answerPicture();
      expect(await again).toBe(PNG_DATA);
    });

    it('gives no source when no answer comes', async () => {
      const service = create();
      const pending = service.cachedImage(AVATAR);
      await settle();
      http.expectOne(AVATAR).error(new ProgressEvent('error'));
      expect(await pending).toBe('');
      expect(storage.values.size).toBe(0);
    });

    it.each([
      ['read', 'failReads'],
      ['write', 'failWrites'],
    ] as const)('fails like a failed fetch when the store cannot %s', async (_label, flag) => {
      const service = create();
      storage[flag] = true;
      const pending = service.cachedImage(AVATAR);
      await settle();
      // A failed read ends the lookup before any request goes out, so there is nothing to answer.
      // A failed write comes after the picture has arrived, and the result is still "".
      if (flag === 'failWrites') answerPicture();
      expect(await pending).toBe('');
    });

    it('leaves a picture to the browser in a server render', async () => {
      const service = create('server');
      expect(await service.cachedImage(AVATAR)).toBe(AVATAR);
      expect(storage.get).not.toHaveBeenCalled();
    });
  });

  describe('pictures the server has drawn', () => {
    /** Every address `paintedImage` gives, in order, the picture's fetch answered as `answer`. */
    async function shown(
      source: string,
      { platform = 'browser' as 'browser' | 'server', device = 'website', answer = 'picture' } = {},
    ): Promise<Array<string | null | undefined>> {
      const service = create(platform);
      // The device is read at each paintedImage call, so it may be set after the service is built.
      Object.assign(info, { device });
      // toArray emits only on completion, so the promise resolves after the last address.
      // Subscribing inside the executor starts the lookup at once, before settle().
      const all = new Promise<Array<string | null | undefined>>((resolve) => {
        service.paintedImage(source).pipe(toArray()).subscribe(resolve);
      });
      await settle();
      if (answer === 'picture') answerPicture(source);
      if (answer === 'error') http.expectOne(source).error(new ProgressEvent('error'));
      return all;
    }

    // With answer "none" no request is expected, and verify() fails the test if one was sent. The
    // last row is not a kept kind, so it gives a single address, moved onto the active set.
    it.each<[string, string, Parameters<typeof shown>[1], Array<string | null | undefined>]>([
      ['the address, then the stored copy', AVATAR, {}, [AVATAR, PNG_DATA]],
      [
        'the address, then nothing when it cannot be had',
        AVATAR,
        { answer: 'error' },
        [AVATAR, ''],
      ],
      ['only the stored copy in the phone app', AVATAR, { device: 'mobile' }, [PNG_DATA]],
      [
        'only the address in a server render',
        AVATAR,
        { platform: 'server', answer: 'none' },
        [AVATAR],
      ],
      [
        'an address that is not kept, once',
        'https://api.example.net/uploads/post/p.png',
        { answer: 'none' },
        ['https://api.example.com/uploads/post/p.png'],
      ],
    ])('shows %s', async (_label, source, options, expected) => {
      expect(await shown(source, options)).toEqual(expected);
    });

    it('keeps the stored copy it fetched for the next page', async () => {
      await shown(AVATAR);
      expect(storage.values.get('a1b2png')).toEqual({
        src: PNG_DATA,
        ex: NOW + IMAGE_CACHE_TTL_MS,
      });
    });
  });

  describe('other addresses', () => {
    // The first three fail the kept-picture test by extension, query or capitals and are moved;
    // http turns into https because the scheme is replaced too. The others stay, having an unknown
    // host or not starting with "http".
    it.each([
      [
        'a chat video of another set',
        'https://api.example.org/uploads/chat/c.mp4',
        'https://api.example.com/uploads/chat/c.mp4',
      ],
      [
        'an avatar with a query',
        'https://api.example.net/uploads/avatar/p.png?v=2',
        'https://api.example.com/uploads/avatar/p.png?v=2',
      ],
      [
        'an avatar in capitals',
        'http://api.example.net/uploads/avatar/p.PNG',
        'https://api.example.com/uploads/avatar/p.PNG',
      ],
      [
        'an outside address',
        'https://cdn.other.org/uploads/chat/c.mp4',
        'https://cdn.other.org/uploads/chat/c.mp4',
      ],
      [
        'a relative address',
        'assets/images/icons/user-chating.svg',
        'assets/images/icons/user-chating.svg',
      ],
      ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ])('%s resolves to %s', async (_label, address, expected) => {
      const service = create();
      expect(await service.cachedImage(address)).toBe(expected);
    });

    // toBe tells null, undefined and "" apart, so the very value passed in must come back.
    it.each([null, undefined, ''])('gives an empty source (%s) back unchanged', async (source) => {
      const service = create();
      expect(await service.cachedImage(source)).toBe(source);
    });

    it('leaves absolute addresses alone while the development set is active', async () => {
      const service = create();
      useDevelopmentSet();
      const video = 'https://api.example.org/uploads/chat/c.mp4';
      expect(await service.cachedImage(video)).toBe(video);
      // The development check sits in cachedImage alone; fixUrl called directly still moves the
      // address, and the base's "/dev" path comes in with it.
      expect(service.fixUrl(video)).toBe('https://devapi.example.com/dev/uploads/chat/c.mp4');
    });
  });

  describe('fixUrl', () => {
    // Hosts are compared whole, in lower case and with their port, so ":8443" does not match. Text
    // before "@" is user info and a name in the path is no host. Only scheme and host are
    // replaced, so an address's own "/dev" stays. "httpfoo" passes the prefix test but does not
    // parse as a URL.
    it.each([
      ['https://api.example.net/uploads/chat/d.pdf', 'https://api.example.com/uploads/chat/d.pdf'],
      ['http://API.EXAMPLE.ORG/uploads/chat/d.pdf', 'https://api.example.com/uploads/chat/d.pdf'],
      [
        'https://devapi.example.com/dev/uploads/v.webm',
        'https://api.example.com/dev/uploads/v.webm',
      ],
      ['https://api.example.com:8443/uploads/d.pdf', 'https://api.example.com:8443/uploads/d.pdf'],
      ['https://api.example.net@evil.example/d.pdf', 'https://api.example.net@evil.example/d.pdf'],
      ['https://evil.example/api.example.com/d.pdf', 'https://evil.example/api.example.com/d.pdf'],
      ['assets/images/icons/user-chating.svg', 'assets/images/icons/user-chating.svg'],
      ['httpfoo', 'httpfoo'],
    ])('%s gives %s', (address, expected) => {
      const service = create();
      expect(service.fixUrl(address)).toBe(expected);
    });
  });
});
