/*
 * Drives ApiService against Angular's HTTP testing controller, a fake XHR factory for uploads and
 * fake toast and loading controllers. A typical test calls setUp, starts a call without awaiting
 * it, takes the request from http or xhrs.last, answers it and only then awaits the result,
 * because the call cannot settle before its answer. Failed requests and uploads are expected as
 * resolved values, while sendJsonp rejects. Waits, retries and time-outs are stepped on a fake
 * clock, but promises and deciphering run for real, which is what settle and finish bridge. Stored
 * values must be in localStorage before setUp, since the service reads them at creation.
 */
import { TestBed } from '@angular/core/testing';
import { PendingTasks } from '@angular/core';
import { HttpErrorResponse, HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { ApiService, NO_CACHE_HEADERS, REDACTED, isOkReply } from './api.service';
import { AuthTokenService } from './auth-token.service';
import { UPLOAD_XHR } from './xhr-upload';
import { FakeXhrFactory } from '../../../testing/upload-testing';
import { InfoService, SERVER_SETTINGS } from '../state/info.service';
import { LoadingService } from '../feedback/loading.service';
import type { ApiFailure, ApiReply, ErrorReport } from '../state/models';
import {
  FakeLoadingController,
  FakeToastController,
  TEST_SERVERS,
  fakeProviders,
} from '../../../testing/testing-fakes';

/**
 * REST base of the server set that is active at the start. It ends in a slash, so a path such as
 * user/info is appended as it is.
 */
const ENDPOINT = 'https://api.example.com/v3/';

// A reply enciphered by the stand-in's cipher with the passphrase of https://api.example.com.
const STANDIN_REPLY = {
  data: 'U2FsdGVkX1/pBa58CwuBnKBjIs6GgGVOoHJF8ASb8gvuBhZYxEaXwkv8rIRGQM7jX0WlW5pfhUvJJdsYFW9360s/MEvlN7sdqKgo7GmHcl0=',
  hash: '7b4b4bd146db892a169b197594854e16',
};
/**
 * What STANDIN_REPLY.data must read as once it is deciphered and parsed. The non-Latin name also
 * shows that the bytes are decoded as UTF-8.
 */
const STANDIN_DATA = { _id: 'u1', name: 'مریم رضایی', credit: 20000 };
// "not json at all", enciphered by the stand-in's cipher with the same passphrase.
const STANDIN_NOT_JSON = 'U2FsdGVkX18Hs14ioH+yKiKH/YQMOFzrcCkwD6OXQ3A=';

describe('ApiService', () => {
  // setUp replaces all five of these for each test, so a test has to call it before it touches any
  // of them.
  let toast: FakeToastController;
  let loading: FakeLoadingController;
  let http: HttpTestingController;
  let reports: ErrorReport[];
  let xhrs: FakeXhrFactory;

  // Builds the service on fresh fakes and returns it. Only the time-out of TEST_SERVERS is
  // replaced, and only the time-out tests pass a value of their own.
  function setUp(
    platform: 'browser' | 'server' = 'browser',
    requestTimeoutMs = TEST_SERVERS.requestTimeoutMs,
  ): ApiService {
    toast = new FakeToastController();
    loading = new FakeLoadingController();
    xhrs = new FakeXhrFactory();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakeProviders(toast, loading, platform),
        { provide: SERVER_SETTINGS, useValue: { ...TEST_SERVERS, requestTimeoutMs } },
        { provide: UPLOAD_XHR, useValue: xhrs.create },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    reports = [];
    // Subscribed before ApiService is injected, so every report it makes lands in the list in
    // order of emission.
    TestBed.inject(InfoService).errorOccurredSubject.subscribe((r) => reports.push(r));
    return TestBed.inject(ApiService);
  }

  /** Lets pending promise work (deciphering, toasts) run; fake timers stay where they are. */
  async function settle(): Promise<void> {
    // Callbacks already queued run before each awaited microtask resolves, so a chain of several
    // promise steps needs several turns. Work that waits for a crypto thread or a timer is not
    // covered by this and needs finish instead.
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
  }

  /**
   * Moves the fake clock on by `ms` and waits for `pending`. Deciphering runs on real WebCrypto
   * work, so the clock is moved again (a step at a time) until the promise has settled.
   */
  async function finish<T>(pending: Promise<T>, ms = 500): Promise<T> {
    // The flag flips on fulfilment and rejection alike, so the loop below ends for either outcome.
    // The outcome itself reaches the caller through the returned promise.
    let done = false;
    void pending.finally(() => (done = true));
    // The first step is exactly ms long. A test that has already moved the clock by 499 can
    // therefore call finish with 1 and land on the 500 ms boundary.
    await vi.advanceTimersByTimeAsync(ms);
    // Deciphering runs on the platform's crypto threads: on a busy machine it may take many
    // turns, so keep the fake clock moving until it is done (bounded in real time).
    const until = Date.now() + 4000;
    // Date is not among the faked functions, so the four-second bound is measured in real time
    // even while the fake clock runs far ahead.
    while (!done && Date.now() < until) {
      // setImmediate is real too and yields a full turn of the event loop, in which finished
      // crypto work can deliver its result. Awaiting microtasks alone would never let that happen.
      await new Promise<void>((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(ms);
    }
    // Reached after the bound as well. A promise that is still open then keeps the test waiting
    // until the runner's own limit fails it.
    return pending;
  }

  beforeEach(() => {
    localStorage.clear();
    // Only the time-out pair is faked. Faking everything would also freeze setImmediate,
    // queueMicrotask and Date, on which settle and finish depend.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    // Fails the test if a request went out that it never claimed. This is why tests that only look
    // at headers still call expectOne, and why cancelled requests have to be claimed too. Uploads
    // go through the fake XHR and are not seen here.
    http.verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('stored settings', () => {
    it('reads token, language and pid from local storage as raw texts at creation', () => {
      // The quote mark here and the JSON text in pid would come out changed if the service parsed
      // or encoded what it reads.
      localStorage.setItem('token', 'tok"en 1');
      localStorage.setItem('language', 'fa');
      localStorage.setItem('pid', '{"id":7}');
      const api = setUp();
      // Written after the service exists. The expected pid is still the first one, so storage is
      // read once and not on each access.
      localStorage.setItem('pid', 'later');
      expect([api.token, api.language, api.pid]).toEqual(['tok"en 1', 'fa', '{"id":7}']);
    });

    it('holds the token in the token owner: set here it is sent, and it is not stored', () => {
      localStorage.setItem('token', 'stored');
      const api = setUp();
      const owner = TestBed.inject(AuthTokenService);
      api.token = 'verify-1';
      // Setting the token through the service changes the live value in the owner but leaves the
      // stored one as it was. In the other direction, keep on the owner changes what the service
      // returns and sends, so there is one token and not two copies.
      expect([api.token, owner.token, owner.stored()]).toEqual(['verify-1', 'verify-1', 'stored']);
      owner.keep('signed-in');
      expect(api.token).toBe('signed-in');
      void api.sendRequest('POST', 'user/info');
      const req = http.expectOne(`${ENDPOINT}user/info`);
      expect(req.request.headers.get('Authorization')).toBe('signed-in');
      req.flush({});
    });

    it('reads nothing outside a browser', () => {
      localStorage.setItem('token', 't');
      const api = setUp('server');
      // The token is in storage, yet all three fields are empty texts: on the server platform
      // storage is not consulted.
      expect([api.token, api.language, api.pid]).toEqual(['', '', '']);
    });
  });

  describe('headers', () => {
    it.each([
      ['nothing stored', {}, ['content-type', 'store', 'version']],
      [
        'token, language and pid',
        { token: 'T', language: 'fa', pid: 'P' },
        ['authorization', 'content-type', 'language', 'pid', 'store', 'version'],
      ],
      [
        'the one-shot flag',
        { cacheDisable: true },
        ['cache-control', 'content-type', 'expires', 'pragma', 'store', 'version'],
      ],
    ])('a JSON request with %s carries exactly its headers', (_, fields, expected) => {
      const api = setUp();
      Object.assign(api, fields);
      void api.sendRequest('POST', 'user/info');
      const req = http.expectOne(`${ENDPOINT}user/info`);
      // HttpHeaders keeps names as they were written and in the order they were added, so they are
      // lower-cased and sorted first. Comparing the whole list also fails on a header that should
      // not be there, such as an empty Authorization when no token is stored.
      expect(
        req.request.headers
          .keys()
          .map((k) => k.toLowerCase())
          .sort(),
      ).toEqual(expected);
      req.flush({ data: null });
    });

    it('sends the table values unchanged and the token without a scheme word', () => {
      const api = setUp();
      Object.assign(api, { token: 'raw-token', language: 'fa', pid: 'P1', cacheDisable: true });
      void api.sendRequest('POST', 'user/info');
      const req = http.expectOne(`${ENDPOINT}user/info`);
      const headers = req.request.headers;
      expect({
        store: headers.get('store'),
        version: headers.get('version'),
        auth: headers.get('Authorization'),
        type: headers.get('Content-Type'),
        cache: headers.get('Cache-Control'),
        pragma: headers.get('Pragma'),
        expires: headers.get('Expires'),
      }).toEqual({
        store: 'bazaar',
        version: '323',
        auth: 'raw-token',
        type: 'application/json',
        cache: NO_CACHE_HEADERS['Cache-Control'],
        pragma: 'no-cache',
        expires: '0',
      });
      req.flush({ data: null });
    });

    it('applies the no-cache flag to the next request only', () => {
      const api = setUp();
      api.cacheDisable = true;
      // Both calls are made before either is answered. The flag has to be read and cleared
      // synchronously inside the first call, or the second would carry the no-cache headers as
      // well.
      void api.sendRequest('POST', 'a');
      void api.sendRequest('POST', 'b');
      expect(api.cacheDisable).toBe(false);
      const first = http.expectOne(`${ENDPOINT}a`);
      const second = http.expectOne(`${ENDPOINT}b`);
      expect(first.request.headers.has('Pragma')).toBe(true);
      expect(second.request.headers.has('Pragma')).toBe(false);
      first.flush({});
      second.flush({});
    });

    // A content type set by hand would lack the boundary that the browser generates for a
    // multipart body, and the server could not split the parts. The flag is used up even though
    // its headers are not sent.
    it('builds a multipart set without no-cache headers or a hand-set content type, clearing the flag', async () => {
      const api = setUp();
      Object.assign(api, { token: 'T', language: 'fa', pid: 'P', cacheDisable: true });
      const pending = api.uploadFile('user/update/avatar', {
        avatarFile: { name: 'me.png', field: new Blob(['png'], { type: 'image/png' }) },
        note: 'یادداشت',
        count: 3,
      });
      expect(api.cacheDisable).toBe(false);
      // The XHR exists as soon as uploadFile returns its promise. The upload does not wait for the
      // loading overlay, which this call did not ask to skip.
      const xhr = xhrs.last;
      expect([xhr.method, xhr.url, xhr.withCredentials]).toEqual([
        'POST',
        `${ENDPOINT}user/update/avatar`,
        true,
      ]);
      // The multipart set, plus the Accept header that the HTTP client adds to every request.
      expect(xhr.headerMap()).toEqual({
        accept: 'application/json, text/plain, */*',
        authorization: 'T',
        language: 'fa',
        pid: 'P',
        store: 'bazaar',
        version: '323',
      });
      // An object with name and field becomes a file part under that file name. Other values go as
      // text, so the number 3 arrives as '3', and the parts keep the order of the keys.
      expect(xhr.fields()).toEqual([
        ['avatarFile', 'file:me.png'],
        ['note', 'یادداشت'],
        ['count', '3'],
      ]);
      xhr.reply(200, JSON.stringify({ data: { avatar: { url: 'x' } } }));
      await pending;
    });
  });

  describe('addresses and the token', () => {
    // A path counts as a full address by how it starts, not by what it contains, so http-guide
    // further along stays under the REST base. An address that starts with two slashes has no
    // scheme to recognise, which is what the absolute flag is for.
    it.each([
      ['a REST path', 'user/info', false, `${ENDPOINT}user/info`],
      [
        'a path that merely contains "http"',
        'post/get/http-guide',
        false,
        `${ENDPOINT}post/get/http-guide`,
      ],
      [
        'an https address',
        'https://api.example.net/v3/group/all',
        false,
        'https://api.example.net/v3/group/all',
      ],
      ['an http address', 'http://api.example.org/v3/x', false, 'http://api.example.org/v3/x'],
      ['the absolute flag', '//cdn.example.com/list', true, '//cdn.example.com/list'],
    ])('%s is requested at the right address', (_, path, absolute, expected) => {
      const api = setUp();
      void api.sendRequest('GET', path, {}, undefined, absolute);
      http.expectOne(expected).flush({});
    });

    it('follows the active server set', () => {
      const api = setUp();
      // Sets are numbered from zero, so 2 selects the third. The service was created before the
      // switch, which shows that the base is looked up for each call and not kept from creation.
      TestBed.inject(InfoService).changeUrl(2);
      void api.sendRequest('POST', 'user/info');
      http.expectOne('https://api.example.org/v3/user/info').flush({});
    });

    // The refused rows differ from a known set in one part at a time: a host that merely begins
    // with a known name, http in place of https, or port 8443. Comparing by prefix or by host name
    // alone would let one of them through; scheme, host and port must all match. The store header
    // goes out in every row.
    it.each([
      ['the primary set', 'https://api.example.com/v3/user/info', true],
      ['another production set', 'https://api.example.net/v3/user/info', true],
      [
        'the development set (base with a path)',
        'https://devapi.example.com/dev/v3/user/info',
        true,
      ],
      ['an outside host', 'https://evil.example/steal', false],
      ['a look-alike host', 'https://api.example.com.evil.example/v3/x', false],
      ['the right host over another scheme', 'http://api.example.com/v3/x', false],
      ['the right host on another port', 'https://api.example.com:8443/v3/x', false],
    ])('Authorization goes to %s: %s', (_, url, expected) => {
      const api = setUp();
      api.token = 'secret';
      void api.sendRequest('GET', url);
      const req = http.expectOne(url);
      expect(req.request.headers.has('Authorization')).toBe(expected);
      expect(req.request.headers.get('store')).toBe('bazaar');
      req.flush({});
    });

    it('keeps a caller-given token, in any letter case, away from an outside host', () => {
      const api = setUp();
      // Headers given by the caller replace the system set instead of adding to it, so no version
      // or content type appears. The token is then removed by name without regard to letter case,
      // which leaves store alone.
      void api.sendRequest('GET', 'https://evil.example/x', {}, { authorization: 't', store: 's' });
      const req = http.expectOne('https://evil.example/x');
      expect(req.request.headers.keys()).toEqual(['store']);
      req.flush({});
    });

    it('sends the body as JSON with credentials, and none with GET or a null body', () => {
      const api = setUp();
      void api.sendRequest('POST', 'a', { phone: '+989121234567' });
      // The body given to this GET must be dropped, and the explicit null of the next call must
      // stay null and not turn into the default empty object.
      void api.sendRequest('GET', 'b', { ignored: true });
      void api.sendRequest('POST', 'c', null);
      const [a, b, c] = ['a', 'b', 'c'].map((p) => http.expectOne(`${ENDPOINT}${p}`));
      expect([a.request.method, b.request.method]).toEqual(['POST', 'GET']);
      // The testing backend holds the body before it is serialised, so it is compared as an object
      // and not as JSON text.
      expect(a.request.body).toEqual({ phone: '+989121234567' });
      expect(a.request.withCredentials).toBe(true);
      expect(b.request.body).toBeNull();
      expect(c.request.body).toBeNull();
      [a, b, c].forEach((r) => r.flush({}));
    });

    it('uses POST, the REST base followed by "/" and an empty body by default', () => {
      const api = setUp();
      void api.sendRequest();
      // The base already ends in a slash and the default path is a slash, so the address ends in
      // two.
      const req = http.expectOne(`${ENDPOINT}/`);
      expect([req.request.method, req.request.body]).toEqual(['POST', {}]);
      req.flush({});
    });
  });

  describe('successful replies', () => {
    it('returns the whole response, headers included', async () => {
      const api = setUp();
      const pending = api.sendRequest('POST', 'user/login', { phone: 'p', password: 'x' });
      http
        .expectOne(`${ENDPOINT}user/login`)
        .flush({ data: { _id: 'u1' } }, { headers: { 'X-Auth-Token': 'abc' } });
      // The promise resolves to a reply or to a failure, hence the cast. The full HttpResponse is
      // returned and not just its body, because callers may need a header such as X-Auth-Token.
      const reply = (await pending) as ApiReply;
      expect(reply).toBeInstanceOf(HttpResponse);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('X-Auth-Token')).toBe('abc');
      expect(reply.body?.data).toEqual({ _id: 'u1' });
      expect(reports).toEqual([]);
    });

    // Silent only holds back error texts. The message of a successful reply is shown with either
    // value.
    it.each([false, true])(
      'shows the reply message at the top for 2.5 s without a button (silent: %s)',
      async (silent) => {
        const api = setUp();
        const pending = api.sendRequest('POST', 'a', {}, undefined, false, silent);
        http.expectOne(`${ENDPOINT}a`).flush({ data: { ok: 1 }, message: '<b>ذخیره شد</b>' });
        await pending;
        await settle();
        expect(toast.created.map((t) => t.options)).toEqual([
          { message: '<b>ذخیره شد</b>', duration: 2500, position: 'top' },
        ]);
        expect(toast.created[0].presented).toBe(true);
      },
    );

    it('tells a 200 reply from every other outcome', async () => {
      const api = setUp();
      const outcomes = ['a', 'b', 'c', 'd'].map((p) => api.sendRequest('POST', p));
      http.expectOne(`${ENDPOINT}a`).flush({ data: 1 });
      http.expectOne(`${ENDPOINT}b`).flush({ data: 1 }, { status: 201, statusText: 'Created' });
      http.expectOne(`${ENDPOINT}c`).flush({}, { status: 500, statusText: 'E' });
      http.expectOne(`${ENDPOINT}d`).flush(null);
      // The 500 reply settles only after its wait, so the clock has to be moved before all four
      // results are there. A 201 and a 200 with a null body are not counted as OK, although both
      // are 2xx answers.
      const results = await finish(Promise.all(outcomes));
      expect(results.map((r) => isOkReply(r))).toEqual([true, false, false, false]);
    });

    it('deciphers a reply enciphered by the stand-in', async () => {
      const api = setUp();
      const pending = api.sendRequest('POST', 'user/info');
      http.expectOne(`${ENDPOINT}user/info`).flush(STANDIN_REPLY);
      const reply = (await pending) as ApiReply;
      expect(reply.status).toBe(200);
      expect(reply.body?.data).toEqual(STANDIN_DATA);
      // Only data is replaced by its deciphered value. The other fields of the body, the hash
      // among them, stay as the server sent them.
      expect(reply.body?.hash).toBe(STANDIN_REPLY.hash);
    });

    // Deciphering is chosen by the data itself as well as by the hash: a non-empty text is taken
    // as cipher text even when no hash comes with it.
    it('deciphers a non-empty text without a hash', async () => {
      const api = setUp();
      const pending = api.sendRequest('POST', 'a');
      http.expectOne(`${ENDPOINT}a`).flush({ data: STANDIN_REPLY.data });
      expect(((await pending) as ApiReply).body?.data).toEqual(STANDIN_DATA);
    });

    // Emptiness is checked before the hash. Deciphering any of these values would turn a valid
    // empty answer into a failure.
    it.each([
      ['an empty text', ''],
      ['null', null],
      ['0', 0],
      ['false', false],
    ])('leaves empty data (%s) unchanged, even beside a hash', async (_, data) => {
      const api = setUp();
      const pending = api.sendRequest('POST', 'a');
      http.expectOne(`${ENDPOINT}a`).flush({ data, hash: 'h' });
      const reply = (await pending) as ApiReply;
      expect(reply.status).toBe(200);
      expect(reply.body?.data).toBe(data);
    });

    // An object without a hash is passed through. The same kind of value beside a hash is a
    // failure instead, as the table of unprocessable replies shows.
    it('leaves plain data without a hash unchanged', async () => {
      const api = setUp();
      const pending = api.sendRequest('POST', 'a');
      http.expectOne(`${ENDPOINT}a`).flush({ data: { list: [1, 2] } });
      expect(((await pending) as ApiReply).body?.data).toEqual({ list: [1, 2] });
    });
  });

  describe('failures', () => {
    // Statuses 401 and 337 get the same treatment as any other here: same wait, same toast, same
    // report. The toast depends only on whether the error body is an object with a message, so an
    // HTML page or a null body shows nothing.
    it.each([
      ['a server error with a message', 500, { message: 'خطای سرور' }, 'خطای سرور'],
      ['401', 401, { message: 'وارد شوید' }, 'وارد شوید'],
      ['337', 337, { message: 'وضعیت تغییر کرد' }, 'وضعیت تغییر کرد'],
      ['an error body without a message', 404, { data: null }, undefined],
      ['an error body that is not JSON', 502, '<html>bad gateway</html>', undefined],
    ])('%s keeps its status and error, after 500 ms', async (_, status, error, shown) => {
      const api = setUp();
      let settled = false;
      const pending = api.sendRequest('POST', 'a', { x: 1 }).then((r) => {
        settled = true;
        return r;
      });
      http.expectOne(`${ENDPOINT}a`).flush(error, { status, statusText: 'Err' });
      // One millisecond short of the wait, neither the result nor the toast may be there. The
      // finish call with 1 supplies the last millisecond.
      await vi.advanceTimersByTimeAsync(499);
      expect(settled).toBe(false);
      expect(toast.created).toEqual([]);
      const failure = (await finish(pending, 1)) as HttpErrorResponse;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure.status).toBe(status);
      expect(failure.error).toEqual(error);
      await settle();
      expect(toast.messages).toEqual(shown ? [shown] : []);
      // A report is made whether or not there was a text to show, and it carries the resolved
      // address and the body that was sent.
      expect(reports).toEqual([
        {
          err: failure,
          payload: {
            fileName: 'ApiService',
            function: 'SendRequest',
            data: { body: { x: 1 }, url: `${ENDPOINT}a` },
          },
        },
      ]);
    });

    it('drops a cancelled request at once: no toast, no report, no wait, no second attempt', async () => {
      const api = setUp();
      // Leaves room for a second attempt. The afterEach check would find one as an unclaimed
      // request if cancelling did not end the loop.
      api.retryCount = 2;
      const control = new AbortController();
      const pending = api.sendRequest('POST', 'a', {}, undefined, false, false, control.signal);
      const sent = http.expectOne(`${ENDPOINT}a`);
      control.abort();
      // Awaited without moving the clock, so the test would hang here if the 500 ms wait applied
      // to a cancelled request.
      const failure = (await pending) as HttpErrorResponse;
      expect(sent.cancelled).toBe(true);
      expect(failure.status).toBe(0);
      // Status 0 is also what a request without an answer gives, so the status text is what tells
      // the two apart.
      expect(failure.statusText).toBe('Cancelled');
      await settle();
      expect(toast.created).toEqual([]);
      expect(reports).toEqual([]);
      // Aborted before it is sent, nothing goes out.
      const before = await api.sendRequest(
        'POST',
        'b',
        {},
        undefined,
        false,
        false,
        control.signal,
      );
      // The signal was aborted before this call started, and an abort event does not fire a second
      // time. The service has to look at the signal's state up front, not only listen for the
      // event.
      expect((before as HttpErrorResponse).statusText).toBe('Cancelled');
      http.expectNone(`${ENDPOINT}b`);
    });

    it('yields status 0 when no answer comes', async () => {
      const api = setUp();
      const pending = api.sendRequest('GET', 'general/ping');
      // This is how the HTTP client represents a broken connection: an error event and no status,
      // which becomes status 0.
      http.expectOne(`${ENDPOINT}general/ping`).error(new ProgressEvent('error'));
      const failure = (await finish(pending)) as HttpErrorResponse;
      expect(failure.status).toBe(0);
      expect(reports).toHaveLength(1);
    });

    it('shows no error toast on a silent call, but still reports', async () => {
      const api = setUp();
      const pending = api.sendRequest('POST', 'a', {}, undefined, false, true);
      http.expectOne(`${ENDPOINT}a`).flush({ message: 'خطا' }, { status: 400, statusText: 'Bad' });
      await finish(pending);
      await settle();
      expect(toast.created).toEqual([]);
      expect(reports).toHaveLength(1);
    });

    /** The 2xx replies that cannot be processed: each yields a value without status. */
    const unprocessable: Array<
      [string, (req: ReturnType<HttpTestingController['expectOne']>) => void]
    > = [
      ['a 200 without a body', (req) => req.flush(null)],
      ['a 204', (req) => req.flush(null, { status: 204, statusText: 'No Content' })],
      [
        'data that cannot be deciphered',
        (req) => req.flush({ data: '!!not-a-cipher-text!!', hash: 'h' }),
      ],
      [
        'deciphered data that is not JSON',
        (req) => req.flush({ data: STANDIN_NOT_JSON, hash: 'h' }),
      ],
      ['a hash beside data that is not text', (req) => req.flush({ data: { a: 1 }, hash: 'h' })],
      [
        // What the XHR backend reports for a 2xx whose body does not parse as JSON.
        'a 200 whose body is not JSON',
        (req) => req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
      ],
    ];

    // These failures are plain errors with no status at all. In the last row the HTTP client
    // itself reports an error with status 200, and passing that on would let a caller who only
    // compares the status take it for a success.
    it.each(unprocessable)('%s is a failure without status, reported', async (_, answer) => {
      const api = setUp();
      const pending = api.sendRequest('POST', 'a');
      answer(http.expectOne(`${ENDPOINT}a`));
      const failure = (await finish(pending)) as ApiFailure;
      expect(failure).toBeInstanceOf(Error);
      expect(failure.status).toBeUndefined();
      expect(failure).not.toBeInstanceOf(HttpErrorResponse);
      expect(reports.map((r) => r.err)).toEqual([failure]);
    });

    // The message is shown as soon as the 2xx reply is in, before its data is read. A caller can
    // thus receive a failure although the user has seen a success text.
    it('shows the success message before a decipher that then fails', async () => {
      const api = setUp();
      const pending = api.sendRequest('POST', 'a');
      http
        .expectOne(`${ENDPOINT}a`)
        .flush({ data: '!!not-a-cipher-text!!', hash: 'h', message: 'ok' });
      const failure = (await finish(pending)) as ApiFailure;
      await settle();
      expect(failure.status).toBeUndefined();
      expect(toast.messages).toEqual(['ok']);
    });

    it("redacts secrets in the report without touching the caller's body or the request", async () => {
      const api = setUp();
      const body = {
        phone: '+989121234567',
        password: 'p@ss',
        nested: { verificationCode: '12345', keep: 1 },
        list: [{ password: 'q' }],
      };
      // Taken before the call, so that a redaction done in place would show up as a difference,
      // both in the request and in the caller's object afterwards.
      const copy = structuredClone(body);
      const pending = api.sendRequest('POST', 'user/login', body);
      const req = http.expectOne(`${ENDPOINT}user/login`);
      expect(req.request.body).toEqual(copy);
      req.flush({ message: 'نادرست' }, { status: 400, statusText: 'Bad' });
      await finish(pending);
      expect(body).toEqual(copy);
      // Redaction goes by key name at any depth, through nested objects and lists, and works on a
      // copy. Other fields such as phone and keep stay readable in the report.
      expect(reports[0].payload.data.body).toEqual({
        phone: '+989121234567',
        password: REDACTED,
        nested: { verificationCode: REDACTED, keep: 1 },
        list: [{ password: REDACTED }],
      });
    });

    it('waits 500 × n ms after attempt n and shows the toast only after the last', async () => {
      const api = setUp();
      // Counts attempts in total, not extra ones: 2 means one request and at most one more.
      api.retryCount = 2;
      let settled = false;
      const pending = api.sendRequest('POST', 'a').then((r) => {
        settled = true;
        return r;
      });
      http.expectOne(`${ENDPOINT}a`).flush({ message: 'e1' }, { status: 500, statusText: 'E' });
      await vi.advanceTimersByTimeAsync(500);
      http.expectOne(`${ENDPOINT}a`).flush({ message: 'e2' }, { status: 503, statusText: 'E' });
      // Attempt 1 fails at 0 ms and is followed by 500 ms, attempt 2 fails at 500 ms and is
      // followed by 1000 ms, so the call settles at 1500 ms. This step stops at 1499.
      await vi.advanceTimersByTimeAsync(999);
      expect(settled).toBe(false);
      const failure = (await finish(pending, 1)) as HttpErrorResponse;
      await settle();
      expect(failure.status).toBe(503);
      expect(toast.messages).toEqual(['e2']);
      // Every failed attempt is reported, although only the last one shows its text.
      expect(reports).toHaveLength(2);
    });
  });

  describe('the loading overlay', () => {
    it.each([
      ['a success', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({})],
      [
        'a failure',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush({}, { status: 500, statusText: 'E' }),
      ],
    ])('is taken down when a request ends in %s', async (_, answer) => {
      const api = setUp();
      const overlay = TestBed.inject(LoadingService);
      // The test opens the overlay itself, since sendRequest does not. What is checked is that the
      // end of a request also closes an overlay that somebody else put up.
      await overlay.present();
      const pending = api.sendRequest('POST', 'a');
      answer(http.expectOne(`${ENDPOINT}a`));
      await finish(pending);
      await settle();
      expect(overlay.isLoading).toBe(false);
      expect(loading.onScreen).toEqual([]);
    });
  });

  describe('uploadFile', () => {
    it('shows the overlay, returns the response untouched and takes the overlay down', async () => {
      const api = setUp();
      const pending = api.uploadFile('user/update/avatar', {
        avatarFile: { name: 'a.png', field: new Blob(['x']) },
      });
      // Gives the overlay time to be created while the upload is still unanswered.
      await settle();
      expect(loading.created).toHaveLength(1);
      expect(loading.created[0].options).toEqual({
        message: '',
        spinner: 'crescent',
        cssClass: 'transparent-white-loading',
      });
      xhrs.last.reply(200, JSON.stringify({ ...STANDIN_REPLY, message: 'ok' }), {
        'X-Auth-Token': 'tok',
      });
      const reply = (await pending) as HttpResponse<unknown>;
      await settle();
      expect(reply).toBeInstanceOf(HttpResponse);
      expect([reply.status, reply.headers.get('X-Auth-Token')]).toEqual([200, 'tok']);
      // Uploads skip the processing that sendRequest does: the data stays enciphered and the
      // message raises no toast, so the caller has to deal with both.
      expect(reply.body).toEqual({ ...STANDIN_REPLY, message: 'ok' });
      expect(toast.created).toEqual([]);
      expect(loading.onScreen).toEqual([]);
    });

    it('skips the overlay when asked', async () => {
      const api = setUp();
      const pending = api.uploadFile('x', {}, undefined, true);
      xhrs.last.reply(200, '{}');
      await pending;
      expect(loading.created).toEqual([]);
    });

    it('keeps an Accept header that the caller gives', () => {
      const api = setUp();
      void api.uploadFile('x', {}, { accept: 'text/plain', store: 's' }, true);
      // The list has exactly one accept entry, so the default is added only when the caller has
      // none, whatever the letter case. As with sendRequest, the given headers replace the system
      // set.
      expect(xhrs.last.headers).toEqual([
        ['accept', 'text/plain'],
        ['store', 's'],
      ]);
      xhrs.last.reply(200, '{}');
    });

    /** How a reply reads: as the HTTP client reads a JSON reply. */
    it.each([
      ['a 204 without a body', (x: FakeXhrFactory) => x.last.reply(204), 204, null],
      [
        'a 500 whose body is not JSON',
        (x: FakeXhrFactory) => x.last.reply(500, '<html>bad</html>'),
        500,
        '<html>bad</html>',
      ],
      ['a 502 without a body', (x: FakeXhrFactory) => x.last.reply(502), 502, null],
      ['no reply', (x: FakeXhrFactory) => x.last.fail(), 0, null],
      [
        'a 200 whose body is not JSON',
        (x: FakeXhrFactory) => x.last.reply(200, 'not json'),
        undefined,
        undefined,
      ],
    ])('%s gives status %s', async (_, answer, status, content) => {
      const api = setUp();
      const pending = api.uploadFile('x', {}, undefined, true);
      // The factory is passed and not an XHR, because the XHR comes into being only with the
      // uploadFile call above.
      answer(xhrs);
      const result = (await finish(pending)) as HttpResponse<unknown> | ApiFailure;
      expect(result.status).toBe(status);
      // A success carries its content in body and an HTTP failure in error, where text that does
      // not parse is kept as it is. A 200 that does not parse has neither and is a plain error
      // without status.
      if (result instanceof HttpResponse) expect(result.body).toBe(content);
      else if (result instanceof HttpErrorResponse) expect(result.error).toBe(content);
      else expect(result).toBeInstanceOf(Error);
      await settle();
      expect(toast.created).toEqual([]);
    });

    it('tries again after a failure, in the same loop as requests', async () => {
      const api = setUp();
      api.retryCount = 2;
      const pending = api.uploadFile('x', {}, undefined, true);
      xhrs.last.reply(500, '{"message":"e1"}');
      await vi.advanceTimersByTimeAsync(500);
      // A retry makes a new XHR, so last now points to the second attempt and the answer below
      // goes to that one.
      expect(xhrs.made).toHaveLength(2);
      xhrs.last.reply(200, '{"data":1}');
      const reply = (await finish(pending)) as HttpResponse<unknown>;
      await settle();
      expect([reply.status, reply.body]).toEqual([200, { data: 1 }]);
      // The error text of the first attempt is dropped because a later attempt succeeded.
      expect(toast.created).toEqual([]);
    });

    it.each([
      [false, ['حجم زیاد است']],
      [true, []],
    ])(
      'on failure waits, shows the error unless silent (%s) and reports nothing',
      async (silent, shown) => {
        const api = setUp();
        const pending = api.uploadFile('x', {}, undefined, true, silent);
        xhrs.last.reply(413, JSON.stringify({ message: 'حجم زیاد است' }));
        await vi.advanceTimersByTimeAsync(499);
        expect(toast.created).toEqual([]);
        const failure = (await finish(pending, 1)) as HttpErrorResponse;
        await settle();
        expect(failure).toBeInstanceOf(HttpErrorResponse);
        expect([failure.status, failure.error]).toEqual([413, { message: 'حجم زیاد است' }]);
        expect(toast.messages).toEqual(shown);
        // Unlike sendRequest, a failed upload is not passed to the error subject, silent or not.
        expect(reports).toEqual([]);
      },
    );

    it('appends the path to the REST base even when it is a full address', () => {
      const api = setUp();
      void api.uploadFile('https://evil.example/x', {}, undefined, true);
      // sendRequest would take this path as a full address. uploadFile has no such case, so an
      // upload cannot leave the active REST base.
      expect(xhrs.last.url).toBe(`${ENDPOINT}https://evil.example/x`);
      xhrs.last.reply(200, '{}');
    });
  });

  describe('the server race', () => {
    // In the order of the server sets, so a position in this list is the number that gets
    // published.
    const pings = [
      'https://api.example.com',
      'https://api.example.net',
      'https://api.example.org',
    ].map((base) => `${base}/v3/general/ping`);

    // Subscribes before the pings go out and returns the live list, which keeps filling while the
    // test answers them one by one.
    function race(api: ApiService): Array<number | false> {
      const published: Array<number | false> = [];
      TestBed.inject(InfoService).apiPingSubject.subscribe((v) => published.push(v));
      api.pingsUrl();
      return published;
    }

    it('pings every set at once with one header set, with credentials', () => {
      const api = setUp();
      api.cacheDisable = true;
      race(api);
      expect(api.cacheDisable).toBe(false);
      const reqs = pings.map((url) => http.expectOne(url));
      for (const req of reqs) {
        expect(req.request.method).toBe('GET');
        expect(req.request.withCredentials).toBe(true);
        expect(req.request.headers.get('Pragma')).toBe('no-cache');
      }
      reqs.forEach((r) => r.flush('pong'));
    });

    it('publishes 1 alone when the first fails, the second answers 200 and the third hangs', () => {
      const api = setUp();
      const published = race(api);
      const [first, second, third] = pings.map((url) => http.expectOne(url));
      first.flush('', { status: 500, statusText: 'E' });
      // Only the status counts. A body that is not JSON still makes the ping a success, so the
      // second server, index 1, is published.
      second.flush('not json');
      expect(published).toEqual([1]);
      // When the hanging ping finally fails, two failures of three publish nothing more.
      third.error(new ProgressEvent('timeout'));
      expect(published).toEqual([1]);
    });

    it('publishes false once, at the third failure, counting a 204 as one', () => {
      const api = setUp();
      const published = race(api);
      const [first, second, third] = pings.map((url) => http.expectOne(url));
      // A 204 is a 2xx answer, yet only a 200 counts as alive, so this is the first of the three
      // failures that are needed.
      first.flush(null, { status: 204, statusText: 'No Content' });
      second.error(new ProgressEvent('error'));
      expect(published).toEqual([]);
      third.flush('', { status: 503, statusText: 'E' });
      expect(published).toEqual([false]);
    });

    it('publishes every index that answers 200, in the order of the answers', () => {
      const api = setUp();
      const published = race(api);
      const [first, second, third] = pings.map((url) => http.expectOne(url));
      third.flush('');
      first.flush('');
      second.flush('', { status: 500, statusText: 'E' });
      // The race is not closed by its first winner: 2 is published first because the third server
      // answered first, then 0. A subscriber that wants only the fastest has to take the first
      // value itself.
      expect(published).toEqual([2, 0]);
    });
  });

  describe('sendJsonp', () => {
    // In spite of the name there is no script callback: the address is fetched as JSON and the
    // promise gives the body alone. The token is set to show that it is not sent along.
    it('does a plain GET without credentials or the system headers', async () => {
      const api = setUp();
      api.token = 'secret';
      const pending = api.sendJsonp<{ country: string }>('https://geo.example/json');
      const req = http.expectOne('https://geo.example/json');
      expect(req.request.method).toBe('GET');
      expect(req.request.withCredentials).toBe(false);
      expect(req.request.headers.keys()).toEqual([]);
      expect(req.request.responseType).toBe('json');
      req.flush({ country: 'IR' });
      await expect(pending).resolves.toEqual({ country: 'IR' });
    });

    it('passes a failure on to the caller', async () => {
      const api = setUp();
      const pending = api.sendJsonp('https://geo.example/json');
      http.expectOne('https://geo.example/json').flush('', { status: 500, statusText: 'E' });
      // Here the promise rejects, whereas sendRequest and uploadFile resolve to the failure.
      // Callers have to catch.
      await expect(pending).rejects.toBeInstanceOf(HttpErrorResponse);
    });
  });

  describe('outside a browser', () => {
    it('shows no toast and no overlay', async () => {
      const api = setUp('server');
      const ok = api.sendRequest('POST', 'a');
      http.expectOne(`${ENDPOINT}a`).flush({ message: 'سلام' });
      await ok;
      // Neither the overlay nor the error toast is switched off by an argument, so their absence
      // comes from the platform alone.
      const failed = api.uploadFile('b', {});
      xhrs.last.reply(500, JSON.stringify({ message: 'خطا' }));
      await finish(failed);
      await settle();
      expect(toast.created).toEqual([]);
      expect(loading.created).toEqual([]);
    });
  });

  describe('the time-out', () => {
    // Passed to setUp as the time-out. It is longer than the 500 ms wait after a failure, so the
    // two can be told apart on the clock.
    const LIMIT = 3000;

    /** Counts the pending work of the app (the REST client's and the HTTP client's own). */
    function watchPendingTasks(): { readonly open: number } {
      const tasks = TestBed.inject(PendingTasks);
      // Bound before the spy takes the place of add. Calling tasks.add inside the spy would call
      // the spy again without end.
      const add = tasks.add.bind(tasks);
      let open = 0;
      vi.spyOn(tasks, 'add').mockImplementation(() => {
        open++;
        const remove = add();
        let removed = false;
        return () => {
          // A remover may be called more than once for the same task. Without the flag the count
          // would fall below the number of tasks that are really open.
          if (!removed) open--;
          removed = true;
          remove();
        };
      });
      return {
        // A getter, so each read gives the current count. A plain property would keep the 0 from
        // the moment of the call.
        get open() {
          return open;
        },
      };
    }

    it.each([
      { platform: 'browser', silent: false },
      { platform: 'browser', silent: true },
      { platform: 'server', silent: false },
    ] as const)(
      'fails a hung request as no answer, stopped and with no work pending ($platform, silent: $silent)',
      async ({ platform, silent }) => {
        const api = setUp(platform, LIMIT);
        const tasks = watchPendingTasks();
        let settled = false;
        const pending = api
          .sendRequest('POST', 'a', { x: 1 }, undefined, false, silent)
          .then((r) => ((settled = true), r));
        const req = http.expectOne(`${ENDPOINT}a`);
        expect(tasks.open).toBeGreaterThan(0);
        // The request is still alive at 2999 ms and is stopped at 3000. With the 500 ms wait the
        // answer then comes at 3500 ms, not at the time-out itself.
        await vi.advanceTimersByTimeAsync(LIMIT - 1);
        expect(req.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(req.cancelled).toBe(true);
        // The usual wait after a failure, then the answer.
        await vi.advanceTimersByTimeAsync(499);
        expect(settled).toBe(false);
        const failure = (await finish(pending, 1)) as HttpErrorResponse;
        await settle();
        expect(failure).toBeInstanceOf(HttpErrorResponse);
        expect([failure.status, failure.error, failure.url]).toEqual([0, null, `${ENDPOINT}a`]);
        // Angular does not regard the app as stable while a pending task is open, and server
        // rendering waits for that. A task left behind by a hung request would hold up the page.
        expect(tasks.open).toBe(0);
        expect(reports.map((r) => r.err)).toEqual([failure]);
        // No answer carries no server text: no toast, silent or not.
        expect(toast.created).toEqual([]);
      },
    );

    it('leaves a request that answers in time alone', async () => {
      const api = setUp('browser', LIMIT);
      const pending = api.sendRequest('POST', 'a');
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      http.expectOne(`${ENDPOINT}a`).flush({ data: 1 });
      expect(isOkReply(await pending)).toBe(true);
      // Moves the clock well past the limit after the answer. A timer that was not cleared would
      // now produce a late failure and a report.
      await vi.advanceTimersByTimeAsync(LIMIT);
      expect(reports).toEqual([]);
    });

    it('gives every attempt its own time-out', async () => {
      const api = setUp('browser', LIMIT);
      api.retryCount = 2;
      const pending = api.sendRequest('POST', 'a');
      await vi.advanceTimersByTimeAsync(LIMIT + 500);
      // The first attempt ends at 3000 ms and the second starts at 3500 after the wait. The match
      // call returns the cancelled one too and claims both for the final check.
      const [first, second] = http.match(`${ENDPOINT}a`);
      expect([first.cancelled, second.cancelled]).toEqual([true, false]);
      // The clock now stands at 6499 ms, one short of the second attempt's own limit at 6500. A
      // single limit for the whole call would have ended it long before.
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      second.flush({ data: 2 });
      const reply = (await pending) as ApiReply;
      expect(reply.body?.data).toBe(2);
      expect(reports).toHaveLength(1);
    });

    it('counts a hung ping as failed at the time-out', async () => {
      const api = setUp('browser', LIMIT);
      const published: Array<number | false> = [];
      TestBed.inject(InfoService).apiPingSubject.subscribe((v) => published.push(v));
      api.pingsUrl();
      // Only two names are taken, but the map claims a request for every set, so the one left
      // hanging does not fail the final check.
      const [first, second] = TestBed.inject(InfoService).domains.map((set) =>
        http.expectOne(`${set.ENDPOINT}general/ping`),
      );
      first.flush('', { status: 500, statusText: 'E' });
      second.error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(published).toEqual([false]);
    });

    it('rejects a hung JSONP request as no answer', async () => {
      const api = setUp('browser', LIMIT);
      const pending = api.sendJsonp('https://geo.example/json');
      // The handler is attached before the clock moves. Otherwise the promise would reject with
      // nobody listening, and the runner would report an unhandled rejection.
      const outcome = pending.catch((err: unknown) => err);
      const req = http.expectOne('https://geo.example/json');
      await vi.advanceTimersByTimeAsync(LIMIT);
      expect(req.cancelled).toBe(true);
      expect(await outcome).toMatchObject({ status: 0 });
    });

    it.each([false, true])(
      'fails an upload that goes the time-out without progress, with no work pending (silent: %s)',
      async (silent) => {
        const api = setUp('browser', LIMIT);
        const tasks = watchPendingTasks();
        const pending = api.uploadFile('x', {}, undefined, false, silent);
        const xhr = xhrs.last;
        // No progress is ever signalled, so the full limit counts from the start of the upload and
        // ends in an abort.
        await vi.advanceTimersByTimeAsync(LIMIT);
        expect(xhr.aborted).toBe(true);
        const failure = (await finish(pending)) as HttpErrorResponse;
        await settle();
        expect(failure).toBeInstanceOf(HttpErrorResponse);
        expect([failure.status, failure.error]).toEqual([0, null]);
        expect(tasks.open).toBe(0);
        expect(toast.created).toEqual([]);
        expect(loading.onScreen).toEqual([]);
        expect(reports).toEqual([]);
      },
    );

    it('lets an upload that keeps progressing run past the time-out', async () => {
      const api = setUp('browser', LIMIT);
      const pending = api.uploadFile('x', {}, undefined, true);
      const xhr = xhrs.last;
      // Each progress event starts the limit afresh. Five stretches of 2999 ms make 14995 ms in
      // all, nearly five times the limit, without an abort.
      for (let sent = 1; sent <= 4; sent++) {
        await vi.advanceTimersByTimeAsync(LIMIT - 1);
        xhr.progress(sent, 4);
      }
      // Everything has been sent by now. The wait for the reply gets a full limit of its own,
      // counted from the last progress event.
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      xhr.reply(200, '{"data":1}');
      expect(((await pending) as HttpResponse<unknown>).status).toBe(200);
      expect(xhr.aborted).toBe(false);
    });
  });
});
