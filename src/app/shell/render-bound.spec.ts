/*
 * Tests the limits put on a server render: HTTP requests fail at a data deadline, server faults
 * are reported to the page status, and the app is torn down when its render is abandoned. Two
 * abort controllers play the server's signals, one for the deadline and one for the abandoned
 * render. They reach the code through the request context, so a test triggers either limit by
 * aborting its controller after setUp.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, PlatformRef, REQUEST_CONTEXT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { RenderContext, RenderStatus } from '../shared/meta/render-status';
import { DEADLINE_STATUS_TEXT, provideRenderBound } from './render-bound';

/**
 * Hides the global URL class within this module.
 */
const URL = 'http://127.0.0.1:4301/v3/user/get/drahmadi';

/**
 * Builds the HTTP client with a test backend and returns the controllers that drive the limits. A
 * platform is replaced only when one is passed, so the request tests keep TestBed's own.
 */
function setUp(platform?: Partial<PlatformRef>) {
  const deadline = new AbortController();
  const stop = new AbortController();
  const context: RenderContext = {
    dataDeadline: deadline.signal,
    abandoned: stop.signal,
    dataRequired: false,
  };
  const serviceUnavailable = vi.fn();
  // withInterceptorsFromDi makes HttpClient run interceptors registered as providers; without it
  // such interceptors are ignored.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      provideRenderBound(),
      { provide: REQUEST_CONTEXT, useValue: context },
      { provide: RenderStatus, useValue: { serviceUnavailable } },
      ...(platform ? [{ provide: PlatformRef, useValue: platform }] : []),
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    deadline,
    stop,
    serviceUnavailable,
  };
}

/**
 * Turns the outcome into a value. A request that unexpectedly succeeds gives undefined and fails
 * the instance check, instead of slipping through as a pass.
 */
async function failureOf(pending: Promise<unknown>): Promise<HttpErrorResponse> {
  const err = await pending.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpErrorResponse);
  return err as HttpErrorResponse;
}

describe('the server render bound', () => {
  it('fails an open request at the data deadline as unanswered and drops it', async () => {
    const { http, backend, deadline, serviceUnavailable } = setUp();
    // firstValueFrom subscribes at once, so the request is already open when the backend is asked
    // for it and when the deadline comes.
    const pending = firstValueFrom(http.get(URL));
    const sent = backend.expectOne(URL);

    deadline.abort();
    const err = await failureOf(pending);
    // Status 0 is what HttpClient reports when no reply came; the status text tells the deadline
    // apart from a network failure.
    expect([err.status, err.statusText]).toEqual([0, DEADLINE_STATUS_TEXT]);
    expect(sent.cancelled).toBe(true);
    expect(serviceUnavailable).toHaveBeenCalledTimes(1);
  });

  it('fails a request after the deadline at once, without sending it', async () => {
    const { http, backend, deadline, serviceUnavailable } = setUp();
    // Aborted before the request is made, so no abort event will follow: the signal's present
    // state has to be checked, not just listened to.
    deadline.abort();
    const err = await failureOf(firstValueFrom(http.get(URL)));
    expect(err.status).toBe(0);
    backend.expectNone(URL);
    expect(serviceUnavailable).toHaveBeenCalledTimes(1);
  });

  // The 500 and 502 replies count as the service being unavailable, while 404 and 401 are valid
  // answers and must leave the page status alone. In all four cases the caller still gets the
  // error with its own status.
  it.each<[string, number, boolean]>([
    ['a server fault', 500, true],
    ['a bad gateway', 502, true],
    ['an unknown address', 404, false],
    ['a refused request', 401, false],
  ])('tells the page status about %s (%s): %s', async (_, status, told) => {
    const { http, backend, serviceUnavailable } = setUp();
    const pending = firstValueFrom(http.get(URL));
    backend.expectOne(URL).flush({ message: 'x' }, { status, statusText: 'x' });
    expect((await failureOf(pending)).status).toBe(status);
    expect(serviceUnavailable).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('passes replies through before the deadline', async () => {
    const { http, backend, serviceUnavailable } = setUp();
    const pending = firstValueFrom(http.get(URL));
    backend.expectOne(URL).flush({ data: { name: 'دکتر' } });
    expect(await pending).toEqual({ data: { name: 'دکتر' } });
    expect(serviceUnavailable).not.toHaveBeenCalled();
  });

  it('tears the app down once the server has answered without the render', () => {
    // Switched on before setUp so that timers started while the app is built are held by the fake
    // clock too.
    vi.useFakeTimers();
    try {
      const platform = { destroyed: false, destroy: vi.fn(), onDestroy: vi.fn() };
      const { stop } = setUp(platform);
      // Forces TestBed to create the environment injector, and with it to run its initialisers;
      // nothing else in this test would inject a service after setUp.
      TestBed.inject(EnvironmentInjector);
      // Runs whatever is pending while the render is still wanted, to show that passing time alone
      // does not destroy the platform.
      vi.runAllTimers();
      expect(platform.destroy).not.toHaveBeenCalled();

      stop.abort();
      // Runs the timers again, so the check holds even if the teardown is deferred past the abort
      // event.
      vi.runAllTimers();
      expect(platform.destroy).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed check does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });
});
