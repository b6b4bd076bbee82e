/*
 * Checks the two interceptors that spare the browser a second fetch of what the server render has
 * already read. Each test installs just one of them in a real `HttpClient` over Angular's testing
 * backend. The handed-over state is seeded or inspected directly, and a subject stands for the
 * app's stability. A request has to be subscribed to before the backend can be asked for it, so
 * each reply promise is created before its `expectOne`.
 */
import { TestBed } from '@angular/core/testing';
import { TransferState } from '@angular/core';
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { APP_STABILITY, TransferStateInterceptor } from './transfer-state.interceptor';
import { ServerStateInterceptor } from './server-state.interceptor';
import { transferKey } from './transfer-state-key';
import { HttpRequest } from '@angular/common/http';

const URL = 'http://127.0.0.1:4301/v3/group/all';
const PING = 'http://127.0.0.1:4301/v3/general/ping';

/**
 * The stability subject starts at false, so the browser interceptor may answer from the state
 * until a test emits true. The server interceptor does not use it.
 */
function setUp(interceptor: typeof TransferStateInterceptor | typeof ServerStateInterceptor) {
  const stable = new BehaviorSubject(false);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: interceptor, multi: true },
      { provide: APP_STABILITY, useValue: stable },
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    state: TestBed.inject(TransferState),
    stable,
  };
}

/**
 * The key is built from the address alone, so `method` does not alter it; the cast merely
 * satisfies the constructor's overloads.
 */
const keyOf = (method: string, url: string) => transferKey(new HttpRequest(method as 'GET', url));

describe('TransferStateInterceptor', () => {
  it('answers a GET once from the handed-over state, without sending it', async () => {
    const { http, backend, state } = setUp(TransferStateInterceptor);
    state.set(keyOf('GET', URL), { data: 'enciphered' });

    const first = await firstValueFrom(http.get(URL, { observe: 'response' }));
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ data: 'enciphered' });
    // The answer was made up by the interceptor, so nothing may have reached the backend.
    backend.expectNone(URL);

    // The second request reaches the server.
    const second = firstValueFrom(http.get(URL));
    backend.expectOne(URL).flush({ data: 'fresh' });
    expect(await second).toEqual({ data: 'fresh' });
  });

  it.each([
    {
      what: 'a POST to the same address',
      send: (http: HttpClient) => http.post(URL, {}),
      url: URL,
    },
    { what: 'the server race', send: (http: HttpClient) => http.get(PING), url: PING },
  ])('always sends $what', async ({ send, url }) => {
    const { http, backend, state } = setUp(TransferStateInterceptor);
    // Seeded under the very key that the request would yield. Only the check of the method, or of
    // the ping address, keeps the stored value from being used.
    state.set(keyOf('GET', url), { data: 'kept' });
    const reply = firstValueFrom(send(http));
    backend.expectOne(url).flush({ data: 'live' });
    expect(await reply).toEqual({ data: 'live' });
  });

  it('sends the request when the handed-over value is empty', async () => {
    const { http, backend, state } = setUp(TransferStateInterceptor);
    // The key exists but its value is null: the interceptor removes the entry and still sends the
    // request, rather than answer with an empty body.
    state.set(keyOf('GET', URL), null);
    const reply = firstValueFrom(http.get(URL));
    backend.expectOne(URL).flush({ data: 'live' });
    expect(await reply).toEqual({ data: 'live' });
  });

  it('stops answering from the state once the app is stable', async () => {
    const { http, backend, state, stable } = setUp(TransferStateInterceptor);
    state.set(keyOf('GET', URL), { data: 'stale' });
    // The first request starts the watch; stability arrives before the next one.
    const warmUp = firstValueFrom(http.get('http://127.0.0.1:4301/v3/other'));
    backend.expectOne('http://127.0.0.1:4301/v3/other').flush({});
    await warmUp;
    // The watch subscribes in a microtask queued by the first request, so it has to run before the
    // flag can change. Without the warm-up, the watch would begin with the request under test,
    // which would read the flag while it is still false and get the stale value.
    await Promise.resolve();
    stable.next(true);

    const reply = firstValueFrom(http.get(URL));
    backend.expectOne(URL).flush({ data: 'live' });
    expect(await reply).toEqual({ data: 'live' });
  });
});

describe('ServerStateInterceptor', () => {
  it('records successful GET replies, not other methods, failures or the race', async () => {
    const { http, backend, state } = setUp(ServerStateInterceptor);
    const get = firstValueFrom(http.get(URL));
    backend.expectOne(URL).flush({ data: 'raw' });
    await get;
    const post = firstValueFrom(http.post('http://127.0.0.1:4301/v3/user/info', {}));
    backend.expectOne('http://127.0.0.1:4301/v3/user/info').flush({ data: 'user' });
    await post;
    const ping = firstValueFrom(http.get(PING));
    backend.expectOne(PING).flush('pong');
    await ping;
    // The 404 makes the promise reject; the catch lets the test go on to inspect the state.
    const failed = firstValueFrom(http.get('http://127.0.0.1:4301/v3/missing')).catch(() => null);
    backend
      .expectOne('http://127.0.0.1:4301/v3/missing')
      .flush({ message: 'x' }, { status: 404, statusText: 'Not Found' });
    await failed;

    expect(state.get(keyOf('GET', URL), null)).toEqual({ data: 'raw' });
    // A POST to this address would have produced this same key, so its absence shows that the
    // method was checked.
    expect(state.hasKey(keyOf('GET', 'http://127.0.0.1:4301/v3/user/info'))).toBe(false);
    expect(state.hasKey(keyOf('GET', PING))).toBe(false);
    expect(state.hasKey(keyOf('GET', 'http://127.0.0.1:4301/v3/missing'))).toBe(false);
  });
});
