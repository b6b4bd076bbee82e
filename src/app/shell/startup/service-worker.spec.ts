/*
 * Drives `registerServiceWorker` against a fake container placed on `navigator`, with faked timers
 * and a stability promise that a test settles by hand. `setUp` has to run after `beforeEach` has
 * faked the timers, because the registration starts its time limit at once. A test then calls
 * `stable()`, moves the clock or dispatches an event, and looks at what reached `register`,
 * `postMessage` or the console.
 */
import { ApplicationRef, PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SW_INITIALIZE, SW_REGISTER_LIMIT_MS, registerServiceWorker } from './service-worker';

/** A service-worker container that records registrations and its listeners. */
class FakeWorkers extends EventTarget {
  controller: { postMessage: ReturnType<typeof vi.fn> } | null = null;
  register = vi.fn(async (_script: string) => ({}));
}

function setUp(options: { platform?: string; enabled?: boolean } = {}) {
  const workers = new FakeWorkers();
  // `configurable` is what lets `afterEach` delete the property again; without it the delete would
  // throw and the fake would stay for later tests.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
  TestBed.configureTestingModule({
    providers: [{ provide: PLATFORM_ID, useValue: options.platform ?? 'browser' }],
  });
  const appRef = TestBed.inject(ApplicationRef);
  // Assigned while the mock's promise is being built, since a promise runs its executor at once;
  // it is therefore ready before the registration asks for `whenStable`.
  let stable!: () => void;
  vi.spyOn(appRef, 'whenStable').mockReturnValue(
    new Promise<void>((resolve) => (stable = resolve)),
  );
  // The spy passes the real value through until a test overrides it.
  const destroyed = vi.spyOn(appRef, 'destroyed', 'get');
  TestBed.runInInjectionContext(() => registerServiceWorker('sw-root.js', options.enabled ?? true));
  return { workers, destroyed, stable: () => stable?.() };
}

describe('the service worker registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('registers the worker once the app is stable, and not before', async () => {
    const { workers, stable } = setUp();
    // At 29,999 of 30,000 ms the timer has not fired, so a call here could only come from not
    // waiting.
    await vi.advanceTimersByTimeAsync(SW_REGISTER_LIMIT_MS - 1);
    expect(workers.register).not.toHaveBeenCalled();
    stable();
    // Advancing by 0 ms fires no limit but lets the promise callbacks behind the race run.
    await vi.advanceTimersByTimeAsync(0);
    expect(workers.register).toHaveBeenCalledExactlyOnceWith('sw-root.js');
  });

  it('registers the worker after the time limit when the app does not become stable', async () => {
    const { workers } = setUp();
    await vi.advanceTimersByTimeAsync(SW_REGISTER_LIMIT_MS);
    expect(workers.register).toHaveBeenCalledExactlyOnceWith('sw-root.js');
  });

  it('registers nothing once the app is gone', async () => {
    const { workers, destroyed, stable } = setUp();
    // The flag is read after the race settles, so setting it after `setUp` but before `stable()`
    // is early enough.
    destroyed.mockReturnValue(true);
    stable();
    await vi.advanceTimersByTimeAsync(SW_REGISTER_LIMIT_MS);
    expect(workers.register).not.toHaveBeenCalled();
  });

  it.each([
    ['when it is not enabled', { enabled: false }],
    ['on the server', { platform: 'server' }],
  ])('registers nothing %s', async (_, options) => {
    const { workers, stable } = setUp(options);
    stable();
    await vi.advanceTimersByTimeAsync(SW_REGISTER_LIMIT_MS);
    expect(workers.register).not.toHaveBeenCalled();
  });

  it('tells a worker that takes control of the page to start', () => {
    const { workers } = setUp();
    // Set after `setUp` because the listener reads `controller` when the event arrives, not when
    // it is added.
    workers.controller = { postMessage: vi.fn() };
    workers.dispatchEvent(new Event('controllerchange'));
    expect(workers.controller.postMessage).toHaveBeenCalledExactlyOnceWith(SW_INITIALIZE);
  });

  it('logs a failed registration', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { workers, stable } = setUp();
    workers.register.mockRejectedValueOnce(new Error('refused'));
    stable();
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith(
      'the service worker could not be registered',
      expect.any(Error),
    );
  });
});
