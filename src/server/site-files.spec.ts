import { cachedText, robotsHandler, sitemapHandler, type TextResponse } from './site-files';

/**
 * The code starts at 0, which is no HTTP status, so a handler that sets none cannot pass for one
 * that answered 200.
 */
class FakeResponse implements TextResponse {
  code = 0;
  headers: Record<string, string> = {};
  body = '';
  status(code: number) {
    this.code = code;
  }
  setHeader(name: string, value: string) {
    // Names are stored in lower case, so the tests must look headers up that way, as in
    // 'content-type'.
    this.headers[name.toLowerCase()] = value;
  }
  end(body: string) {
    this.body = body;
  }
}

describe('cachedText', () => {
  it('keeps a loaded text for its time, then loads again', async () => {
    let clock = 0;
    // The text carries the number of the load that made it, which tells a kept text from a new
    // one.
    const load = vi.fn(async () => `v${load.mock.calls.length}`);
    const cache = cachedText(load, 1000, () => clock);
    expect(await cache.get()).toBe('v1');
    clock = 999;
    expect(await cache.get()).toBe('v1');
    // The text was loaded at 0 and is kept while its age is below 1000: 999 still returns v1,
    // while 1000 loads v2.
    clock = 1000;
    expect(await cache.get()).toBe('v2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one load between callers that come meanwhile', async () => {
    let finish: (text: string) => void = () => undefined;
    const load = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const cache = cachedText(load, 1000);
    // Both calls must come before finish: the first starts the load, which replaces the empty
    // finish, and the second joins the pending promise.
    const both = Promise.all([cache.get(), cache.get()]);
    finish('xml');
    expect(await both).toEqual(['xml', 'xml']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps no failure: the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce('xml');
    const cache = cachedText(load, 1000);
    // The pending load is cleared before this rejection reaches the caller, so the next get starts
    // a new load.
    await expect(cache.get()).rejects.toThrow('down');
    expect(await cache.get()).toBe('xml');
  });
});

describe('the site files', () => {
  it('robots lets every crawler read everything and names the sitemap', async () => {
    const res = new FakeResponse();
    // The origin ends in a slash, yet the sitemap's address must hold a single one before its
    // name.
    await robotsHandler('https://site.example/')(undefined, res);
    expect(res.code).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body.split('\n')).toEqual([
      'User-Agent: *',
      'Allow: /',
      'Sitemap: https://site.example/sitemap.xml',
      '',
    ]);
  });

  it('serves the sitemap as XML', async () => {
    const res = new FakeResponse();
    await sitemapHandler({ get: async () => '<urlset/>' })(undefined, res);
    expect([res.code, res.headers['content-type'], res.body]).toEqual([
      200,
      'application/xml; charset=utf-8',
      '<urlset/>',
    ]);
  });

  it('answers 503 with a short text while the service cannot be read', async () => {
    const res = new FakeResponse();
    const logged: unknown[] = [];
    const failing = { get: () => Promise.reject(new Error('unreachable')) };
    // The handler must resolve although the load rejects; the passed logger receives the error in
    // place of the console.
    await sitemapHandler(failing, (err) => logged.push(err))(undefined, res);
    expect(res.code).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body.length).toBeLessThan(80);
    expect(logged).toHaveLength(1);
  });
});
