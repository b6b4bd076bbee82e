import type { APIRequestContext } from '@playwright/test';

import { appDrawn, expect, test } from '../fixtures';

// How the website's server sends its files and pages: compressed as the browser accepts, kept
// as long as each kind of file may be, one redirect to the start page, and honest statuses.

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * "no-cache" does not forbid keeping the file: the browser may store it but must ask again before
 * each use, which the ETag makes cheap.
 */
const REVALIDATE = 'no-cache';

/** The addresses of the build's hashed script and style, read from the start page. */
async function hashedFiles(request: APIRequestContext): Promise<{ script: string; style: string }> {
  const html = await (await request.get('/home/groups')).text();
  // The page names its scripts in its starter (see the server's start-after-paint).
  const script = html.match(/"(main-[A-Z0-9]{8}\.js)"/)?.[1];
  const style = html.match(/href="(styles-[A-Z0-9]{8}\.css)"/)?.[1];
  // A name that is not found leaves undefined here. Without this check the template strings below
  // would turn it into "/undefined", and the failure would show up later as a puzzling 404.
  expect(script && style).toBeTruthy();
  return { script: `/${script}`, style: `/${style}` };
}

/**
 * With maxRedirects 0 a redirect is handed back itself instead of the page it leads to. The
 * explicit "identity" matters too: left alone, Playwright's request client names encodings of its
 * own, and an uncompressed answer could not be asked for.
 */
function get(request: APIRequestContext, path: string, encoding?: string) {
  return request.get(path, {
    maxRedirects: 0,
    headers: { 'accept-encoding': encoding ?? 'identity' },
  });
}

test('each kind of file is sent compressed when the browser takes it, and kept as long as it may be', async ({
  request,
}) => {
  const { script, style } = await hashedFiles(request);
  // The year-long rule (31,536,000 s = 365 × 86,400) is expected only of files with a hash in
  // their name; files at a fixed address must be checked again. The last column says whether
  // compression is expected: PNG data is already compressed, so the icon goes out as it is.
  const kinds: Array<[kind: string, path: string, cache: string, compressed: boolean]> = [
    ['a rendered page', '/home/groups', REVALIDATE, true],
    ['the hashed main script', script, IMMUTABLE, true],
    ['the hashed styles', style, IMMUTABLE, true],
    ['a prelude script', '/prelude/helpers.js', REVALIDATE, true],
    ['the manifest', '/manifest.webmanifest', REVALIDATE, true],
    ['the service worker', '/ngsw-worker.js', REVALIDATE, true],
    ['the client-rendered page', '/index.csr.html', REVALIDATE, true],
    ['an SVG asset', '/assets/images/icons/tab/menu.svg', REVALIDATE, true],
    ['an icon', '/icons/icon-192x192.png', REVALIDATE, false],
  ];
  for (const [kind, path, cache, compressed] of kinds) {
    // The uncompressed answer comes first because its body is the measure for both compressed
    // ones, in size and in content.
    const plain = await get(request, path);
    const plainBody = await plain.body();
    expect(plain.status(), kind).toBe(200);
    expect(plain.headers()['content-encoding'], kind).toBeUndefined();
    expect(plain.headers()['cache-control'], kind).toBe(cache);
    expect(plain.headers()['etag'], kind).toBeTruthy();

    // The first list offers br and zstd together and expects br; the second leaves both out, so
    // gzip is the one to fall back on.
    for (const [accepted, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
    ]) {
      const res = await get(request, path, accepted);
      expect(res.headers()['content-encoding'], `${kind}, ${accepted}`).toBe(
        compressed ? expected : undefined,
      );
      expect(res.headers()['cache-control'], kind).toBe(cache);
      if (compressed) {
        // Vary keeps a cache between server and browser from giving a br body to a client that
        // accepts only gzip.
        expect(res.headers()['vary'], kind).toMatch(/accept-encoding/i);
        // The header counts the bytes sent, while body() is already decoded. An answer without a
        // content-length gives NaN and fails here too.
        expect(Number(res.headers()['content-length']), kind).toBeLessThan(plainBody.length);
      }
      // The same content, whatever the encoding (the client decodes it).
      if (path !== '/home/groups') expect(await res.body(), kind).toEqual(plainBody);
    }
  }
});

test('a file the browser holds is answered 304 while its ETag matches', async ({ request }) => {
  const { script } = await hashedFiles(request);
  for (const path of [script, '/prelude/helpers.js', '/manifest.webmanifest']) {
    // The ETag belongs to the br form of the file, so the second request must name br again to be
    // answered 304.
    const first = await get(request, path, 'br');
    const etag = first.headers()['etag'];
    const again = await request.get(path, {
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    expect(again.status(), path).toBe(304);
    expect(await again.body(), path).toHaveLength(0);
    // Another encoding is another ETag: it is sent whole.
    const other = await request.get(path, {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': etag },
    });
    expect(other.status(), path).toBe(200);
  }
});

test('"/" reaches the start page in one redirect', async ({ request }) => {
  const first = await get(request, '/');
  expect(first.status()).toBe(302);
  expect(first.headers()['location']).toBe('/home/groups');
  // The target is asked for without following redirects as well, so its 200 proves that the chain
  // ends after one step.
  const landed = await get(request, '/home/groups');
  expect(landed.status()).toBe(200);
});

test('a file that is not there answers 404 at once, without rendering the app', async ({
  request,
  standin,
}) => {
  // Emptied first, so that entries left by earlier requests are not taken for a render.
  await standin.clearLog();
  // The last name has the form of a build chunk, so a missing script is covered as well as missing
  // pictures.
  for (const path of ['/svg/no-such-icon.svg', '/assets/images/none.png', '/chunk-NOTHERE1.js']) {
    const res = await get(request, path);
    expect(res.status(), path).toBe(404);
  }
  // A render asks the service for the page's data, as the start page's does.
  expect(await standin.log()).toEqual([]);
  // The counter-check: a real page does leave entries in the log. Without it the empty log above
  // would also pass if nothing were ever recorded.
  expect((await get(request, '/home/groups')).status()).toBe(200);
  expect((await standin.log()).length).toBeGreaterThan(0);
});

test('a visit to the pages a visitor lands on fetches no file that is missing', async ({
  page,
}) => {
  const missing: string[] = [];
  // Set before the first goto, so that no response is missed. Paths are collected instead of
  // counted, so a failure names the missing files.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  for (const path of [
    '/home/groups',
    '/home/groups/doctor/dr-maryam-ahmadi',
    `/home/posts/${encodeURIComponent('هفت-راه-ساده-برای-کنترل-فشار-خون')}`,
  ]) {
    await page.goto(path);
    await appDrawn(page);
    // Files asked for only after the app has drawn count too, so the network must fall quiet
    // before the next address is opened.
    await page.waitForLoadState('networkidle');
  }
  expect(missing).toEqual([]);
});

test.describe('an address of content the service does not have', () => {
  // The loop runs while the file is loaded and declares one test for each row, so each address
  // passes or fails by itself.
  for (const [what, path, text] of [
    ['a doctor', '/home/groups/doctor/no-such-doctor', 'این پزشک پیدا نشد'],
    ['an article', `/home/posts/${encodeURIComponent('مقاله-ای-که-نیست')}`, 'این مقاله پیدا نشد'],
    ['a committee', '/home/groups/committee/000000000000000000000000', 'این کمیسیون پیدا نشد'],
  ] as const) {
    test(`of ${what} answers 404 with a page that says so and links home`, async ({
      request,
      page,
    }) => {
      // The request client runs no scripts, so the text and the link found below must come from
      // the server's own HTML.
      const res = await get(request, path);
      expect(res.status()).toBe(404);
      const html = await res.text();
      expect(html).toContain(text);
      // The block must open with its heading, followed by a paragraph that begins with the link to
      // "/". The [^>]* parts let the tags carry other attributes.
      expect(html).toMatch(
        /<div[^>]* class="not-found"[^>]*>\s*<h1[^>]*>[^<]+<\/h1>\s*<p[^>]*>\s*<a[^>]* href="\/"/,
      );

      // The browser shows the same, with its way home.
      await page.goto(path);
      await expect(page.locator('.not-found h1')).toHaveText(text);
      await page.locator('.not-found a').click();
      await expect(page).toHaveURL(/\/home\/groups$/);
    });
  }

  // Guards the other side: a server that answered 404 for every doctor would pass the tests above.
  test('a known doctor still answers 200', async ({ request }) => {
    const res = await get(request, '/home/groups/doctor/dr-maryam-ahmadi');
    expect(res.status()).toBe(200);
    expect(await res.text()).not.toContain('class="not-found"');
  });
});

test('the service worker prefetches the start page\u2019s scripts and caches the rest when used', async ({
  request,
}) => {
  const ngsw = (await (await request.get('/ngsw.json')).json()) as {
    assetGroups: Array<{ name: string; installMode: string; urls: string[]; patterns: string[] }>;
  };
  // An unknown group name gives undefined despite the "!", and the test then fails as soon as a
  // field of it is read.
  const group = (name: string) => ngsw.assetGroups.find((each) => each.name === name)!;
  expect(group('app').installMode).toBe('prefetch');
  expect(group('chunks').installMode).toBe('lazy');
  expect(group('assets').installMode).toBe('lazy');

  // Every script the start page loads is prefetched.
  const html = await (await request.get('/home/groups')).text();
  const started = [...html.matchAll(/"((?:main|polyfills|chunk)-[\w-]{8}\.js)"/g)];
  // "main-ABCDEFGH.js" is cut to "main". Comparing the whole sorted list also fails on a script
  // named twice or on a chunk named in the page.
  expect(started.map(([, name]) => name.replace(/-.*/, '')).sort()).toEqual(['main', 'polyfills']);
  for (const [, name] of started) expect(group('app').urls).toContain(`/${name}`);
  // So are the chunks they import and the start page's own.
  const prefetched = group('app').urls.filter((url) => url.endsWith('.js'));
  // The page names two scripts, so at least three must be prefetched: the chunks are reached
  // through imports and do not stand in the HTML.
  expect(prefetched.length).toBeGreaterThan(started.length);
  // Other pages' scripts, the assets and the icons wait until they are first used.
  expect(group('chunks').urls.length).toBeGreaterThan(0);
  expect(group('app').urls.some((url) => url.startsWith('/assets/'))).toBe(false);
  expect(group('assets').urls.some((url) => url.startsWith('/assets/'))).toBe(true);
  expect(group('assets').urls.some((url) => url.startsWith('/icons/'))).toBe(true);
});
