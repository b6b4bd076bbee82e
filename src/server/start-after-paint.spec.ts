/*
 * Checks the rewriting of a page's HTML as text, then runs the starter's code in the jsdom
 * document to see when it adds the entry scripts. For the second part, run() replaces the
 * visibility, frame and paint-timing globals before evaluating the code; a test then fires a paint
 * report, event or frame by hand and reads the script elements found in the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startAfterFirstPaint, starterScript } from './start-after-paint';

/**
 * The deferred helper in the head is no module script, so it must survive the rewriting.
 */
const PAGE = (body: string) =>
  `<html><head><script src="/prelude/helpers.js" defer></script></head><body><app-root>متن</app-root>${body}</body></html>`;

describe('startAfterFirstPaint', () => {
  it.each([
    [
      'both entry scripts, in their order',
      '<script src="polyfills-AB12.js" type="module"></script><script src="main-CD34.js" type="module"></script><script id="serverApp-state" type="application/json">{}</script>',
      ['polyfills-AB12.js', 'main-CD34.js'],
    ],
    ['one entry script', '<script src="main-CD34.js" type="module"></script>', ['main-CD34.js']],
  ])('replaces %s with a starter that keeps the rest of the page', (_case, body, files) => {
    const html = startAfterFirstPaint(PAGE(body));
    expect(html).not.toMatch(/<script src="[^"]+" type="module">/);
    expect(html).toContain(`(${JSON.stringify(files)})`);
    expect(html).toContain('<script src="/prelude/helpers.js" defer></script>');
    // The starter stands exactly where the first entry tag was, directly after the app's element.
    expect(html).toContain('<app-root>متن</app-root><script>');
    if (body.includes('serverApp-state')) {
      expect(html.indexOf('(function(files)')).toBeLessThan(html.indexOf('serverApp-state'));
    }
  });

  it('leaves a page without entry scripts as it is', () => {
    // A script of another type does not match the entry pattern, so no starter is added either.
    const page = PAGE('<script type="application/ld+json">{"a":1}</script>');
    expect(startAfterFirstPaint(page)).toBe(page);
  });
});

describe('starterScript', () => {
  // The tests share one document, and added() reads every script in its body, so leftovers would
  // count in the next test. Window and document listeners are not removed here; they stay harmless
  // because each test lets its starter start, after which its started flag makes them do nothing.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.querySelectorAll('script').forEach((script) => script.remove());
  });

  /** A paint-timing observer whose reports the test makes. */
  class FakePaintObserver {
    /**
     * Without "paint" in this list the starter would wait for a frame and create no observer.
     */
    static supportedEntryTypes = ['paint', 'largest-contentful-paint'];
    static last: FakePaintObserver | undefined;
    disconnected = false;
    observed: unknown;
    constructor(
      private readonly callback: (
        list: { getEntriesByName(name: string): unknown[] },
        observer: FakePaintObserver,
      ) => void,
    ) {
      FakePaintObserver.last = this;
    }
    observe(options: unknown) {
      this.observed = options;
    }
    disconnect() {
      this.disconnected = true;
    }
    report(...names: string[]) {
      // Passes itself as the second argument, because the starter disconnects the observer it is
      // handed there.
      this.callback({ getEntriesByName: (name) => names.filter((each) => each === name) }, this);
    }
  }

  /** Runs the starter's code in this document, as the page would. */
  function run(
    files: string[],
    {
      visibility = 'visible',
      paintTiming = true,
    }: { visibility?: DocumentVisibilityState; paintTiming?: boolean } = {},
  ) {
    // The value stays fixed when a test dispatches visibilitychange; the starter acts on the event
    // without reading the state again.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const frames: FrameRequestCallback[] = [];
    // Frames are collected, not run, so a test decides when the browser "draws".
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    // Cleared so that a run which creates no observer leaves it undefined, not holding the
    // previous test's.
    FakePaintObserver.last = undefined;
    vi.stubGlobal('PerformanceObserver', paintTiming ? FakePaintObserver : undefined);
    const code = starterScript(files).replace(/^<script>|<\/script>$/g, '');
    // The function body sees only globals, which is why the stubs must be in place before this
    // call.
    new Function(code)();
    return frames;
  }

  const added = () =>
    [...document.body.querySelectorAll('script')].map((script) => ({
      src: script.getAttribute('src'),
      type: script.type,
      async: script.async,
    }));

  it('adds the scripts, in order and not async, once the first contentful paint is reported', async () => {
    // The paint report starts the scripts through a zero timeout, so nothing is added until the
    // timers run.
    vi.useFakeTimers();
    run(['polyfills-AB12.js', 'main-CD34.js']);
    const observer = FakePaintObserver.last!;
    expect(observer.observed).toEqual({ type: 'paint', buffered: true });
    // A first paint may be no more than a background, so it alone must not start anything; running
    // the timers makes a wrong start visible.
    observer.report('first-paint');
    await vi.runAllTimersAsync();
    expect(added()).toEqual([]);
    observer.report('first-paint', 'first-contentful-paint');
    await vi.runAllTimersAsync();
    expect(added()).toEqual([
      { src: 'polyfills-AB12.js', type: 'module', async: false },
      { src: 'main-CD34.js', type: 'module', async: false },
    ]);
    expect(observer.disconnected).toBe(true);
    // Later events do not add them again.
    window.dispatchEvent(new Event('load'));
    // The listeners for both events are still registered at this point; only the started flag
    // stops a second pair of scripts.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(added()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    [
      'the page has loaded without reporting a paint',
      () => window.dispatchEvent(new Event('load')),
    ],
    [
      'the page is hidden before it is drawn',
      () => document.dispatchEvent(new Event('visibilitychange')),
    ],
  ])('starts when %s', (_case, event) => {
    run(['main-CD34.js']);
    expect(added()).toEqual([]);
    // Both events call the start directly, with no timeout, so the scripts are there as soon as
    // dispatching returns.
    event();
    expect(added().map((script) => script.src)).toEqual(['main-CD34.js']);
  });

  it('starts at once on a page that is not shown, which draws nothing', () => {
    // A hidden page returns before any listener, frame or observer is set up, hence no frames and
    // no observer.
    const frames = run(['main-CD34.js'], { visibility: 'hidden' });
    expect(frames).toEqual([]);
    expect(FakePaintObserver.last).toBeUndefined();
    expect(added().map((script) => script.src)).toEqual(['main-CD34.js']);
  });

  it('starts after the first frame in a browser without paint timing', async () => {
    vi.useFakeTimers();
    const frames = run(['main-CD34.js'], { paintTiming: false });
    expect(added()).toEqual([]);
    // The frame callback itself only sets a zero timeout, which lets the frame be drawn first; the
    // timers must then run too.
    frames.forEach((frame) => frame(0));
    await vi.runAllTimersAsync();
    expect(added().map((script) => script.src)).toEqual(['main-CD34.js']);
  });

  it('names only plain file names in its code', () => {
    // The second name contains a closing script tag, which would end the starter's element early,
    // so it is dropped and the list keeps one name.
    expect(starterScript(['main-CD34.js', '"></script><script>alert(1)//.js'])).toContain(
      '(["main-CD34.js"])',
    );
  });
});
