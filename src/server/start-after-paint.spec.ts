import { afterEach, describe, expect, it, vi } from 'vitest';

import { startAfterFirstPaint, starterScript } from './start-after-paint';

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
    expect(html).toContain('<app-root>متن</app-root><script>');
    if (body.includes('serverApp-state')) {
      expect(html.indexOf('(function(files)')).toBeLessThan(html.indexOf('serverApp-state'));
    }
  });

  it('leaves a page without entry scripts as it is', () => {
    const page = PAGE('<script type="application/ld+json">{"a":1}</script>');
    expect(startAfterFirstPaint(page)).toBe(page);
  });
});

describe('starterScript', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.querySelectorAll('script').forEach((script) => script.remove());
  });

  /** Runs the starter's code in this document, as the page would. */
  function run(files: string[], visibility: DocumentVisibilityState) {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const code = starterScript(files).replace(/^<script>|<\/script>$/g, '');
    new Function(code)();
    return frames;
  }

  const added = () =>
    [...document.body.querySelectorAll('script')].map((script) => ({
      src: script.getAttribute('src'),
      type: script.type,
      async: script.async,
    }));

  it('adds the scripts, in order and not async, only after the first frame has been drawn', async () => {
    vi.useFakeTimers();
    try {
      const frames = run(['polyfills-AB12.js', 'main-CD34.js'], 'visible');
      expect(added()).toEqual([]);
      frames.forEach((frame) => frame(0));
      expect(added()).toEqual([]);
      await vi.runAllTimersAsync();
      expect(added()).toEqual([
        { src: 'polyfills-AB12.js', type: 'module', async: false },
        { src: 'main-CD34.js', type: 'module', async: false },
      ]);
      // A later change of visibility does not add them again.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(added()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts at once on a page that is not shown, which draws no frames', () => {
    const frames = run(['main-CD34.js'], 'hidden');
    expect(frames).toEqual([]);
    expect(added().map((script) => script.src)).toEqual(['main-CD34.js']);
  });

  it('starts when a page that was shown is hidden before its first frame', () => {
    run(['main-CD34.js'], 'visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(added().map((script) => script.src)).toEqual(['main-CD34.js']);
  });

  it('names only plain file names in its code', () => {
    expect(starterScript(['main-CD34.js', '"></script><script>alert(1)//.js'])).toContain(
      '(["main-CD34.js"])',
    );
  });
});
