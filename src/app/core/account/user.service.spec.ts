/*
 * Runs `UserService` with its storage, socket, room list, page reload and uploads replaced by
 * fakes, while HTTP requests are caught and answered by the test. `create` wires a fresh service
 * and fills the shared variables; tests that need a stored token put it in local storage
 * beforehand. A typical test starts a call, takes its request with `expectPost`, answers it and
 * awaits the result with `finish`, because the timers are fake and a failure waits on them.
 * Outcomes are then read from `info`, `api`, local storage and the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';

import { ApiService } from '../http/api.service';
import { AuthTokenService } from '../http/auth-token.service';
import { CaseService } from '../chat/case.service';
import { InfoService } from '../state/info.service';
import type { Message, Room, User } from '../state/models';
import { SocketService } from '../chat/socket.service';
import { StorageService } from '../store/storage.service';
import { UPLOAD_XHR } from '../http/xhr-upload';
import { FakeXhrFactory } from '../../../testing/upload-testing';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';
import { PAGE_RELOAD, UserService, isGatewayAddress } from './user.service';

/**
 * Paths are appended directly, so the trailing slash is needed: "user/info" ends up under
 * "/v3/user/info".
 */
const ENDPOINT = 'https://api.example.com/v3/';
/**
 * The cached and the fresh user differ in credit alone, 150000 against 90000, so comparing the
 * shown user tells which copy it came from.
 */
const CACHED: User = { _id: 'u1', name: 'نگار رحیمی', credit: 150000, age: 34 };
const FRESH: User = { _id: 'u1', name: 'نگار رحیمی', credit: 90000, age: 34 };

/**
 * Keeps real state for the cached user: after `removeUser`, a later `getUser` in the same test
 * gives null, which the start after a sign-out depends on. `clearData` just records its calls.
 */
class FakeStorage {
  cachedUser: User | null = CACHED;
  getUser = vi.fn(async () => this.cachedUser);
  removeUser = vi.fn(async () => {
    this.cachedUser = null;
  });
  clearData = vi.fn(async () => undefined);
}

class FakeSocket {
  /** The stored token at each connect: the socket reads it from local storage. */
  readonly tokensAtConnect: Array<string | null> = [];
  /**
   * Reads the token at the moment of connecting. Were the token stored after the connect, the list
   * would hold null although local storage looks right at the end of the test.
   */
  connect = vi.fn(() => {
    this.tokensAtConnect.push(localStorage.getItem('token'));
  });
  disconnect = vi.fn();
}

/**
 * `rooms` and `chats` are plain mutable fields that the service changes directly. The countdown
 * tests also replace `rooms` while a timer runs, as a reloaded list would.
 */
class FakeCase {
  rooms: Room[] = [];
  chats: { list: Message[]; searchList: Message[]; next: string | null } = {
    list: [],
    searchList: [],
    next: null,
  };
  userRooms = vi.fn(async () => [] as Room[]);
}

describe('UserService', () => {
  let http: HttpTestingController;
  let toast: FakeToastController;
  let storage: FakeStorage;
  let socket: FakeSocket;
  let cases: FakeCase;
  let reload: ReturnType<typeof vi.fn>;
  let info: InfoService;
  let api: ApiService;
  let loadedChanges: boolean[];
  let xhrs: FakeXhrFactory;

  function create(): UserService {
    toast = new FakeToastController();
    storage = new FakeStorage();
    socket = new FakeSocket();
    cases = new FakeCase();
    // Provided under `PAGE_RELOAD`, so a sign-out is counted here and the page running the tests
    // stays as it is.
    reload = vi.fn();
    xhrs = new FakeXhrFactory();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakeProviders(toast, new FakeLoadingController()),
        { provide: StorageService, useValue: storage },
        { provide: SocketService, useValue: socket },
        { provide: CaseService, useValue: cases },
        { provide: PAGE_RELOAD, useValue: reload },
        { provide: UPLOAD_XHR, useValue: xhrs.create },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    info = TestBed.inject(InfoService);
    api = TestBed.inject(ApiService);
    loadedChanges = [];
    // Subscribed before `UserService` is asked for, so `loadedChanges` holds the events in order
    // from the very start.
    info.userLoadedChange.subscribe((v) => loadedChanges.push(v));
    return TestBed.inject(UserService);
  }

  /** Lets pending promise work run without moving the fake clock. */
  async function settle(): Promise<void> {
    // Ten turns of the promise queue let a short chain of awaits run through. Work that waits for
    // a timer stays pending, so a test can look at the state between two steps.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  /** Moves the clock past the REST client's wait after a failure, until `pending` settles. */
  async function finish<T>(pending: Promise<T>): Promise<T> {
    // A promise cannot be asked whether it has settled, so `finally` sets this flag on success and
    // on failure alike.
    let done = false;
    void pending.finally(() => (done = true));
    // Bounded in real time, not in turns: a busy machine may need many turns.
    const until = Date.now() + 4000;
    // Each round moves the fake clock by 500 ms, so three rounds fire a timer of 1500 ms. `Date`
    // is not faked, which makes the 4000 a limit in real milliseconds.
    while (!done && Date.now() < until) {
      await vi.advanceTimersByTimeAsync(500);
      // `setImmediate` is not faked either. Waiting for it gives the real event loop a turn, so
      // work outside the promise queue can finish between two steps of the fake clock.
      if (!done) await new Promise<void>((resolve) => setImmediate(resolve));
    }
    // Hands back the original promise, so its value or its rejection reaches the test. If the time
    // ran out first, the test goes on waiting here until its own timeout ends it.
    return pending;
  }

  // Fails unless exactly one open request has this address. It does not wait, so the request must
  // already be out; the tests of `loadLoggedInUser` run `settle` before it for that reason.
  function expectPost(path: string): TestRequest {
    const request = http.expectOne(`${ENDPOINT}${path}`);
    expect(request.request.method).toBe('POST');
    return request;
  }

  // One way of replying to a caught request. As a value it fits into a table row, so success and
  // the various failures can share one test body.
  type Answer = (request: TestRequest) => void;
  // Wraps the payload in the `data` envelope of the server's replies. The headers matter for the
  // sign-in calls, whose token arrives in "X-Auth-Token".
  const ok =
    (data: unknown, headers: Record<string, string> = {}): Answer =>
    (request) =>
      request.flush({ data }, { headers });
  // Without a message the body is an empty object, so the reply carries no server text that could
  // be shown.
  const failWith =
    (status: number, message?: string): Answer =>
    (request) =>
      request.flush(message ? { message } : {}, { status, statusText: 'Failed' });
  // A failure below HTTP: Angular reports it with status 0, so there is no status such as 401 to
  // act on.
  const noAnswer: Answer = (request) => request.error(new ProgressEvent('error'));
  // Arrives with status 200, so the failure arises while the body is read and not from the status.
  // The load must then end without a user yet keep the token, just as when no answer comes.
  const badCipher: Answer = (request) =>
    request.flush({ data: 'bm90IGNpcGhlciB0ZXh0', hash: 'f00d' });

  beforeEach(() => {
    localStorage.clear();
    // The list is limited to timers on purpose: `finish` needs the real `Date` and `setImmediate`,
    // and would lose its time limit or hang if they were faked as well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
    try {
      // `verify` throws when a request was left open. The `finally` still resets the module, so
      // one failing test does not leave its providers behind for the next.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('loadLoggedInUser', () => {
    // With a stored token the cached credit of 150000 is shown until the reply brings 90000. With
    // a token held in memory nobody is shown until the reply, although the storage fake offers the
    // same cached user.
    it.each([
      ['a token is stored', true, 'T', CACHED],
      ['the token is only in memory (a verification)', false, 'V', null],
    ])(
      'asks for the user when %s, showing the cached one meanwhile only for a stored token',
      async (_l, stored, token, shown) => {
        if (stored) localStorage.setItem('token', token);
        const service = create();
        // The injector is configured inside `create`, so a token in memory can be set only after
        // it, whereas the stored one is put in place before.
        if (!stored) TestBed.inject(AuthTokenService).use(token);
        const pending = service.loadLoggedInUser();
        await settle();
        expect(info.loggedInUser).toEqual(shown);
        // A cached user on screen does not count as loaded; this flag waits for the server's
        // reply.
        expect(info.userLoaded).toBe(false);
        const request = expectPost('user/info');
        expect(request.request.headers.get('Authorization')).toBe(token);
        ok(FRESH)(request);
        await finish(pending);
        expect(info.loggedInUser).toEqual(FRESH);
        // A single event for the whole load: showing the cached user must not send one of its own.
        expect(loadedChanges).toEqual([true]);
      },
    );

    it('asks "user/info" silently with an empty body and the no-cache headers', async () => {
      localStorage.setItem('token', 'T');
      const service = create();
      const pending = service.loadLoggedInUser();
      await settle();
      const request = expectPost('user/info');
      expect(request.request.body).toEqual({});
      expect(request.request.headers.get('Pragma')).toBe('no-cache');
      expect(request.request.headers.get('Authorization')).toBe('T');
      // The failure carries a server text on purpose. With no text, an empty toast list would not
      // prove that the request is silent.
      failWith(500, 'خطای سرور')(request);
      await finish(pending);
      expect(toast.messages).toEqual([]);
      // The flag is meant for one request. Left on after a failure, it would pass the no-cache
      // headers on to the next unrelated call.
      expect(api.cacheDisable).toBe(false);
    });

    // The last three columns are the user at the end, whether the socket connects and whether the
    // account is signed out locally. Only 401 ends the session; the other failures take the cached
    // user off the screen but keep the token, so a later start can try again.
    it.each<[string, Answer, User | null, boolean, boolean]>([
      ['status 200', ok(FRESH), FRESH, true, false],
      ['status 401', failWith(401, 'وارد شوید'), null, false, true],
      ['no answer', noAnswer, null, false, false],
      ['a reply that cannot be deciphered', badCipher, null, false, false],
      ['status 500', failWith(500), null, false, false],
    ])('on %s', async (_label, answer, user, connects, signsOut) => {
      localStorage.setItem('token', 'T');
      // Two witnesses for the clean-up: "dev-setting" has to survive it, while "a2hs" stands for
      // an ordinary key that goes with the rest.
      localStorage.setItem('dev-setting', '{"domainIndex":1,"beSave":true}');
      localStorage.setItem('a2hs', 'done');
      const service = create();
      const pending = service.loadLoggedInUser();
      await settle();
      answer(expectPost('user/info'));
      await finish(pending);

      expect(info.userLoaded).toBe(true);
      expect(info.loggedInUser).toEqual(user);
      expect(loadedChanges).toEqual([user !== null]);
      expect(socket.connect).toHaveBeenCalledTimes(connects ? 1 : 0);
      // The local sign-out: no server call, no reload; storage, token, socket and caches go.
      http.expectNone(`${ENDPOINT}user/logout`);
      expect(reload).not.toHaveBeenCalled();
      expect(storage.removeUser).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(storage.clearData).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(socket.disconnect).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(api.token).toBe(signsOut ? '' : 'T');
      expect(localStorage.getItem('token')).toBe(signsOut ? null : 'T');
      expect(localStorage.getItem('a2hs')).toBe(signsOut ? null : 'done');
      expect(localStorage.getItem('dev-setting')).toBe('{"domainIndex":1,"beSave":true}');
    });

    it("without a token asks nothing, ends signed out and keeps a visitor's local storage", async () => {
      // These keys belong to no token. The load ends signed out, as after a 401, but must not run
      // the clean-up that a 401 brings, and the two values would reveal it.
      localStorage.setItem('pid', 'device-1');
      localStorage.setItem('a2hs', 'done');
      const service = create();
      await finish(service.loadLoggedInUser());
      http.expectNone(`${ENDPOINT}user/info`);
      expect(info.userLoaded).toBe(true);
      // The cached user of an earlier account is not shown.
      expect(info.loggedInUser).toBeNull();
      expect(loadedChanges).toEqual([false]);
      expect(socket.connect).not.toHaveBeenCalled();
      expect(localStorage.getItem('pid')).toBe('device-1');
      expect(localStorage.getItem('a2hs')).toBe('done');
      expect(storage.clearData).not.toHaveBeenCalled();
      // The one-shot no-cache flag is left for no other request.
      expect(api.cacheDisable).toBe(false);
    });

    it('on 401 empties local storage before the user is emptied and the change is told', async () => {
      localStorage.setItem('token', 'T');
      const service = create();
      const seen: Array<[boolean, string | null]> = [];
      // Reads local storage inside the event handler, so the pair [false, null] proves that the
      // token was already gone when listeners heard of the change. A check after the load could
      // not show this order.
      info.userLoadedChange.subscribe((v) => seen.push([v, localStorage.getItem('token')]));
      const pending = service.loadLoggedInUser();
      await settle();
      failWith(401)(expectPost('user/info'));
      await finish(pending);
      expect(seen).toEqual([[false, null]]);
    });

    it('keeps the last reply of two overlapping loads', async () => {
      localStorage.setItem('token', 'T');
      const service = create();
      const first = service.loadLoggedInUser();
      const second = service.loadLoggedInUser();
      await settle();
      // `match` takes both open requests in the order they were sent; `expectOne` would fail on
      // two.
      const [a, b] = http.match(`${ENDPOINT}user/info`);
      // The replies come in reverse order: the second request is answered first with credit 2,
      // then the first with credit 1. The expected 1 shows that the reply arriving last wins, not
      // the request sent last.
      ok({ ...FRESH, credit: 2 })(b);
      await settle();
      ok({ ...FRESH, credit: 1 })(a);
      await finish(Promise.all([first, second]));
      expect(info.loggedInUser?.credit).toBe(1);
    });
  });

  describe('sign-in, sign-up and password reset', () => {
    // Each row holds the method, its path, its body and whether success also sets `userLoaded`,
    // which of the three only `login` does. `as const` keeps the method names as literals, so they
    // can index the service.
    const operations = [
      ['login', 'user/login', { phone: '+989121234567', password: 'patient123' }, true],
      [
        'signup',
        'user/register',
        { phone: '+989121234567', name: 'نگار', gender: 'female', email: '', password: 'p4ssword' },
        false,
      ],
      ['changePass', 'user/password/reset', { password: 'n3wpassword' }, false],
    ] as const;

    it.each(operations)(
      '%s stores the token and userId, signs in, connects and reloads the rooms',
      async (operation, path, body, marksLoaded) => {
        const service = create();
        // The three methods take different bodies, so the cast gives them one common shape that
        // the table can call.
        const pending = (service[operation] as (b: unknown) => Promise<boolean>)(body);
        const request = expectPost(path);
        expect(request.request.body).toEqual(body);
        ok(FRESH, { 'X-Auth-Token': 'tok-1' })(request);
        expect(await finish(pending)).toBe(true);

        expect(api.token).toBe('tok-1');
        expect([localStorage.getItem('token'), localStorage.getItem('userId')]).toEqual([
          'tok-1',
          'u1',
        ]);
        expect(info.loggedInUser).toEqual(FRESH);
        // One connect, made when the new token was already in local storage; connecting earlier
        // would have recorded null.
        expect(socket.tokensAtConnect).toEqual(['tok-1']);
        expect(cases.userRooms).toHaveBeenCalledWith(1);
        expect(info.userLoaded).toBe(marksLoaded);

        // A further request shows that later calls carry the new token. Its result is of no
        // interest, but it is answered so that `verify` finds nothing open.
        void service.getUser('u2');
        const next = expectPost('user/get');
        expect(next.request.headers.get('Authorization')).toBe('tok-1');
        next.flush({ data: null });
      },
    );

    it.each(operations)('%s changes nothing when it fails', async (operation, path, body) => {
      const service = create();
      const pending = (service[operation] as (b: unknown) => Promise<boolean>)(body);
      failWith(400, 'شماره موبایل یا رمز عبور اشتباه است')(expectPost(path));
      expect(await finish(pending)).toBe(false);
      // The starting state, unchanged: a refused attempt must leave no token in memory or storage
      // and no user, and the socket and the rooms stay untouched.
      expect([api.token, localStorage.getItem('token'), info.loggedInUser]).toEqual([
        '',
        null,
        null,
      ]);
      expect(socket.connect).not.toHaveBeenCalled();
      expect(cases.userRooms).not.toHaveBeenCalled();
    });

    // Status 200 alone is not enough. Signing in needs the token header and an account in `data`,
    // and each row leaves out one of the two.
    it.each([
      ['no token', { data: FRESH }, {}],
      ['no account', { data: null }, { 'X-Auth-Token': 'tok-1' }],
    ])('login with a 200 reply carrying %s signs nobody in', async (_l, body, headers) => {
      const service = create();
      const pending = service.login({ phone: '+989121234567', password: 'patient123' });
      expectPost('user/login').flush(body, { headers });
      expect(await finish(pending)).toBe(false);
      expect([localStorage.getItem('token'), info.loggedInUser]).toEqual([null, null]);
      expect(info.userLoaded).toBe(false);
    });
  });

  describe('verification', () => {
    it('keeps the verification token in memory only and returns the whole reply', async () => {
      const service = create();
      const pending = service.verifyCode({ phone: '+989121234567', verificationCode: '1234' });
      ok({ name: 'نگار' }, { 'X-Auth-Token': 'verify-1' })(expectPost('user/verification'));
      const reply = await finish(pending);
      // A failed verification answers false instead of a reply, so the `&&` narrows the type
      // before `body` is read.
      expect(reply && reply.body?.data).toEqual({ name: 'نگار' });
      // Here the two places differ on purpose: requests can use the token at once, but a page
      // reload forgets it, so a verification alone does not leave a stored session.
      expect(api.token).toBe('verify-1');
      expect(localStorage.getItem('token')).toBeNull();
    });

    it('shows the server’s text once for a wrong code and answers false', async () => {
      const service = create();
      const pending = service.verifyCode({ phone: '+989121234567', verificationCode: '0000' });
      failWith(400, 'کد تایید اشتباه است')(expectPost('user/verification'));
      expect(await finish(pending)).toBe(false);
      // Gives a second message time to appear; counting right after the answer could miss a toast
      // that is shown a moment later.
      await settle();
      expect(toast.messages).toEqual(['کد تایید اشتباه است']);
      expect(api.token).toBe('');
    });

    it.each([
      ['checkUserExist', 'user/check', { phone: '+989121234567' }],
      [
        'sendVerificationCode',
        'user/verification/send',
        { email: 'a@b.c', phone: '+989121234567' },
      ],
    ] as const)('%s answers by status', async (operation, path, body) => {
      const service = create();
      // A function and not a promise, because the same request is sent twice, once for each
      // outcome.
      const call = () => (service[operation] as (b: unknown) => Promise<boolean>)(body);
      const yes = call();
      ok({ exist: true })(expectPost(path));
      expect(await finish(yes)).toBe(true);
      const no = call();
      failWith(404)(expectPost(path));
      expect(await finish(no)).toBe(false);
    });
  });

  describe('logout', () => {
    it('tells the server, then clears everything but the developer settings and reloads', async () => {
      localStorage.setItem('token', 'T');
      localStorage.setItem('userId', 'u1');
      localStorage.setItem('cb', '/home/rooms/r1');
      localStorage.setItem('dev-setting', '{"domainIndex":2}');
      const service = create();
      const pending = service.logout();
      const request = expectPost('user/logout');
      expect(request.request.headers.get('Authorization')).toBe('T');
      // The token has to stay until the server has answered, since the logout request is sent in
      // its name. Clearing first would send the request without it.
      expect(localStorage.getItem('token')).toBe('T');
      ok(true)(request);
      await finish(pending);
      expect(Object.keys(localStorage)).toEqual(['dev-setting']);
      expect(api.token).toBe('');
      expect(storage.removeUser).toHaveBeenCalled();
      expect(storage.clearData).toHaveBeenCalled();
      expect(socket.disconnect).toHaveBeenCalled();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it("drops the signed-out account's rooms and open chat from memory", async () => {
      localStorage.setItem('token', 'T');
      const service = create();
      // Keeps a reference to the array itself. Sign-out must empty this same array, not assign a
      // new one, or code still holding the old list would go on showing the rooms of the account
      // that left.
      const rooms = cases.rooms;
      rooms.push({ _id: 'r1' } as Room);
      cases.chats.list.push({ _id: 'm1' } as Message);
      cases.chats.next = 'next-page';
      // With both arguments false no server call is made; one left open would fail in `afterEach`.
      await service.logout(false, false);
      expect(cases.rooms).toBe(rooms);
      expect(rooms).toEqual([]);
      expect(cases.chats).toEqual({ list: [], searchList: [], next: null });
    });

    it('still signs out and reloads when "user/logout" fails or the store cleanup fails', async () => {
      localStorage.setItem('token', 'T');
      const service = create();
      // Both steps fail in one run, the server call and the store cleanup. Neither may keep the
      // token in place or stop the reload.
      storage.clearData.mockRejectedValueOnce(new Error('store gone'));
      const pending = service.logout();
      noAnswer(expectPost('user/logout'));
      await finish(pending);
      expect(localStorage.getItem('token')).toBeNull();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('after sign-out the next start shows no cached user and asks for none', async () => {
      localStorage.setItem('token', 'T');
      const service = create();
      const out = service.logout(false, false);
      await finish(out);
      await finish(service.loadLoggedInUser());
      expect(info.loggedInUser).toBeNull();
      http.expectNone(`${ENDPOINT}user/info`);
      // Emptied by the fake's own `removeUser`, so the second load had no cached user left that it
      // could show.
      expect(storage.cachedUser).toBeNull();
    });
  });

  describe('requests that return data', () => {
    type Call = (s: UserService) => Promise<unknown>;
    // Each row gives the name, the call, the path, the body expected on the wire and the failure
    // value. That value is false for some methods and null for others, and `toBe` does not accept
    // one for the other, so callers can rely on the exact one.
    it.each<[string, Call, string, unknown, unknown]>([
      ['updateUser', (s) => s.updateUser({ name: 'ن' }), 'user/update', { name: 'ن' }, false],
      ['getUser', (s) => s.getUser('u2'), 'user/get', { _id: 'u2' }, null],
      [
        'changeOnlineStatus',
        (s) => s.changeOnlineStatus({ _id: 'd1', isOnline: true }),
        'group/online/status',
        { _id: 'd1', isOnline: true },
        null,
      ],
      [
        'changeCallStatus',
        (s) => s.changeCallStatus({ _id: 'd1', isCallable: false }),
        'group/call/status',
        { _id: 'd1', isCallable: false },
        null,
      ],
      ['payCase', (s) => s.payCase({ room: 'r1' }), 'user/payment/case', { room: 'r1' }, false],
      [
        'createDoctorRate',
        (s) => s.createDoctorRate({ rate: 5, user: 'd1', satisfaction: 'good' }),
        'user/dr/rate/create',
        { rate: 5, user: 'd1', satisfaction: 'good' },
        null,
      ],
      [
        'createHealthRecord',
        (s) => s.createHealthRecord({ type: 'sugar', value: '110', jdate: '1405/10/9' }),
        'user/health/create',
        { type: 'sugar', value: '110', jdate: '1405/10/9' },
        null,
      ],
      [
        'updateHealthRecord',
        (s) => s.updateHealthRecord({ _id: 'h1', type: 'sugar', value: '120' }),
        'user/health/update',
        { _id: 'h1', type: 'sugar', value: '120' },
        null,
      ],
      [
        'deleteHealthRecord',
        (s) => s.deleteHealthRecord({ _id: 'h1' }),
        'user/health/delete',
        { _id: 'h1' },
        null,
      ],
      ['getPayment', (s) => s.getPayment({ id: 'p1' }), 'user/payment/get', { id: 'p1' }, false],
      ['doctorGroup', (s) => s.doctorGroup({}), 'user/dr/group/all', {}, null],
    ])(
      '%s posts its body and returns data, else its failure value',
      async (_l, call, path, body, failure) => {
        const service = create();
        const good = call(service);
        const request = expectPost(path);
        expect(request.request.body).toEqual(body);
        // Echoes the path as the payload, so each row expects its own answer, taken out of the
        // `data` envelope.
        ok({ result: path })(request);
        expect(await finish(good)).toEqual({ result: path });

        // Silenced just before the failing half, so an error logged during the successful call
        // would still be seen.
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const bad = call(service);
        noAnswer(expectPost(path));
        expect(await finish(bad)).toBe(failure);
      },
    );

    it('updateQuestion posts its answers and answers nothing, or false when it fails', async () => {
      const service = create();
      const body = { question: 'q1', answer: 'بله' };
      const good = service.updateQuestion(body);
      const request = expectPost('user/update/question');
      expect(request.request.body).toEqual(body);
      ok({})(request);
      // Success gives undefined and failure gives false. Both are falsy, so a caller can tell them
      // apart only by comparing with false.
      expect(await finish(good)).toBeUndefined();

      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const bad = service.updateQuestion(body);
      noAnswer(expectPost('user/update/question'));
      expect(await finish(bad)).toBe(false);
    });

    it('getUser asks silently with the no-cache headers', async () => {
      const service = create();
      const pending = service.getUser('u2');
      const request = expectPost('user/get');
      expect(request.request.headers.get('Cache-Control')).toContain('no-cache');
      failWith(404, 'کاربر پیدا نشد')(request);
      expect(await finish(pending)).toBeNull();
      expect(toast.messages).toEqual([]);
    });

    it('updateAvatar uploads the named file and shows the reply’s message once', async () => {
      const service = create();
      const file = new File(['jpg'], 'me.jpg', { type: 'image/jpeg' });
      const pending = service.updateAvatar({ avatarFile: { name: 'me.jpg', field: file } });
      // Uploads go through the XHR factory and not through Angular's client, so the request is
      // read from `xhrs` and `expectPost` would not find it.
      const upload = xhrs.last;
      expect([upload.method, upload.url]).toEqual(['POST', `${ENDPOINT}user/update/avatar`]);
      expect(upload.fields()).toEqual([['avatarFile', 'file:me.jpg']]);
      upload.reply(
        200,
        JSON.stringify({
          data: { url: 'https://api.example.com/uploads/avatar/u1.jpg' },
          message: 'ذخیره شد',
        }),
      );
      expect(await finish(pending)).toEqual({
        url: 'https://api.example.com/uploads/avatar/u1.jpg',
      });
      await settle();
      expect(toast.messages).toEqual(['ذخیره شد']);

      // A second upload gets its own XHR, so `xhrs.last` now means the new one. A refusal by
      // status gives false, whatever the body says.
      const failed = service.updateAvatar({ avatarFile: { name: 'me.jpg', field: file } });
      xhrs.last.reply(413, '{}');
      expect(await finish(failed)).toBe(false);
    });
  });

  describe('createPayment', () => {
    it.each([
      ['https://gateway.example/pay/p1', true],
      ['http://127.0.0.1:4301/gateway/p1', true],
      ['http://localhost:4301/gateway/p1', true],
      ['http://gateway.example/pay/p1', false],
      ['javascript:alert(1)', false],
      ['data:text/html,<script>1</script>', false],
      ['//gateway.example/pay', false],
      ['', false],
      [undefined, false],
    ])('a returned url %s is accepted: %s', async (url, accepted) => {
      const service = create();
      const body = { amount: 50000, target: 'credit', room: null, device: 'website' } as const;
      const pending = service.createPayment(body);
      const request = expectPost('user/payment/create');
      expect(request.request.body).toEqual(body);
      ok({ url })(request);
      // A refused address gives the same false as a failed request, so a caller has one failure
      // value to check before it leaves for the gateway.
      expect(await finish(pending)).toEqual(accepted ? { url } : false);
      expect(isGatewayAddress(url)).toBe(accepted);
    });

    it('is false when the request fails', async () => {
      const service = create();
      const pending = service.createPayment({ amount: 1, target: 'room', room: 'r1' });
      failWith(400, 'مبلغ نامعتبر است')(expectPost('user/payment/create'));
      expect(await finish(pending)).toBe(false);
    });
  });

  describe('room countdowns', () => {
    const room = (id: string, remaining?: number): Room => ({ _id: id, remaining });

    /** Moves the clock on by whole seconds. */
    async function seconds(n: number): Promise<void> {
      // The async variant also runs promise callbacks between the ticks, so a request sent by a
      // tick can be expected right afterwards.
      await vi.advanceTimersByTimeAsync(n * 1000);
    }

    it('counts down once a second, then refreshes the room from the server', async () => {
      const service = create();
      cases.rooms = [room('a', 2)];
      // Traced from 2: the first tick leaves 1, the second 0, and the third finds nothing left to
      // count and asks the server. A room therefore stands at 0 for one second before it is
      // refreshed.
      service.setTimer('a', 0);
      await seconds(2);
      expect(cases.rooms[0].remaining).toBe(0);
      http.expectNone(`${ENDPOINT}room/online/get`);
      await seconds(1);
      const request = expectPost('room/online/get');
      expect(request.request.body).toEqual({ _id: 'a' });
      // The entry is gone as soon as the request is out, before its reply, so no further tick can
      // ask a second time.
      expect(service.intervals.has('a')).toBe(false);
      ok({ room: { _id: 'a', remaining: 0, isOnline: false } })(request);
      await settle();
      expect(cases.rooms[0]).toEqual({ _id: 'a', remaining: 0, isOnline: false });
    });

    // Zero, a negative and an absent value all count as run out. The first tick then refreshes the
    // room instead of counting on to -2 or NaN.
    it.each([
      ['0', 0],
      ['negative', -1],
      ['absent', undefined],
    ])('a room whose remaining is %s is refreshed one second after setTimer', async (_l, value) => {
      const service = create();
      cases.rooms = [room('a', value)];
      service.setTimer('a', 0);
      await seconds(1);
      ok({ room: room('a', 60) })(expectPost('room/online/get'));
      await settle();
      expect(cases.rooms[0].remaining).toBe(60);
      await seconds(3);
      // Still 60 after three more seconds: a refresh puts the new value in place but does not
      // start the countdown again; that takes another `setTimer`.
      expect(cases.rooms[0].remaining).toBe(60);
    });

    it('runs one countdown per room however often it is started', async () => {
      const service = create();
      cases.rooms = [room('a', 10)];
      service.setTimer('a', 0);
      service.setTimer('a', 0);
      await seconds(3);
      // One timer takes 10 down to 7 in three seconds; two running side by side would have reached
      // 4.
      expect(cases.rooms[0].remaining).toBe(7);
      expect(service.intervals.size).toBe(1);
    });

    it('follows the room by id when the list moves or replaces it, whatever position was given', async () => {
      const service = create();
      cases.rooms = [room('x', 50), room('a', 10)];
      // The position given is 0 although the room stands at 1, so a countdown that trusted it
      // would take seconds from "x".
      service.setTimer('a', 0);
      await seconds(1);
      cases.rooms = [room('a', 30), room('x', 50)];
      await seconds(1);
      // The new list is picked up on the next tick: "a" goes from 30 to 29 at its new place, while
      // "x" keeps its 50.
      expect(cases.rooms.map((r) => r.remaining)).toEqual([29, 50]);
    });

    it('waits while the room is missing from the list and goes on when it is back', async () => {
      const service = create();
      cases.rooms = [room('a', 5)];
      service.setTimer('a', -1);
      await seconds(1);
      // Holds on to the old array. Its room has reached 4 and must stay there, which shows that
      // the timer looks in the current list and not at an object it remembered.
      const held = cases.rooms;
      cases.rooms = [];
      await seconds(3);
      expect(held[0].remaining).toBe(4);
      cases.rooms = [room('a', 20)];
      // No new `setTimer` is needed: the timer kept running while the room was missing and takes
      // the new 20 down to 19.
      await seconds(1);
      expect(cases.rooms[0].remaining).toBe(19);
    });

    it('puts the refreshed room in place of the entry with its id, wherever it now stands', async () => {
      const service = create();
      cases.rooms = [room('x', 9), room('a', 0)];
      service.setTimer('a', 1);
      await seconds(1);
      const request = expectPost('room/online/get');
      // The order changes between request and reply. Writing to the remembered position 1 would
      // overwrite "x" and leave the old "a" in the list.
      cases.rooms = [room('a', 0), room('x', 9)];
      ok({ room: { _id: 'a', remaining: 120 } })(request);
      await settle();
      expect(cases.rooms).toEqual([
        { _id: 'a', remaining: 120 },
        { _id: 'x', remaining: 9 },
      ]);
    });

    it('leaves the list as it was after a failed refresh, and a new setTimer starts again', async () => {
      const service = create();
      cases.rooms = [room('a', 0)];
      service.setTimer('a', 0);
      await seconds(1);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      failWith(500)(expectPost('room/online/get'));
      // One more second passes without another request, so a failed refresh is not repeated by
      // itself. The room keeps its 0 and its timer is gone, which leaves the way free for a new
      // start from 3 to 2.
      await seconds(1);
      expect(cases.rooms).toEqual([room('a', 0)]);
      expect(service.intervals.size).toBe(0);
      cases.rooms = [room('a', 3)];
      service.setTimer('a', 0);
      await seconds(1);
      expect(cases.rooms[0].remaining).toBe(2);
    });
  });

  it('gives the unit of each health measure', () => {
    // Compared as a whole, so a measure that is added or dropped fails here as well as a changed
    // unit.
    expect(create().healthUnit).toEqual({
      sugar: 'mg/dl',
      bloodpressure: 'mmHg',
      cholesterol: 'mg/dl',
      calories: 'kcal',
    });
  });
});
