/*
 * Tables of inputs and expected answers pin the pure functions that decide how a reply is sent.
 * They cover the encoding taken from Accept-Encoding, the Cache-Control taken from a path, whether
 * a name or a content type is compressed, and whether If-None-Match holds the current tag. No
 * server or files are needed, because the functions work on plain strings and share no state
 * between cases.
 */
import {
  IMMUTABLE,
  REVALIDATE,
  cacheControlFor,
  chooseEncoding,
  etagMatches,
  isCompressible,
  isCompressibleType,
} from './serving';

describe('chooseEncoding', () => {
  it.each<[string | string[] | undefined, string]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    [['gzip', 'br'], 'br'],
  ])('%j: %s', (header, expected) => {
    // In "gzip;q=0, *" brotli is not named, so it takes the weight 1 of "*", while gzip keeps its
    // own 0. An array of header values is joined with commas first, so ['gzip', 'br'] gives brotli
    // whatever the order.
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('cacheControlFor', () => {
  it.each<[string, string]>([
    ['/main-BWK5WEZS.js', IMMUTABLE],
    ['/polyfills-EZ4WMEN6.js', IMMUTABLE],
    ['/chunk-24Z57EO7.js', IMMUTABLE],
    ['/chunk-0EzQk_E0.js', IMMUTABLE],
    ['/chunk-B5MY10d-.js', IMMUTABLE],
    ['/chunk-short.js', REVALIDATE],
    ['/styles-KNGFET2I.css', IMMUTABLE],
    ['/worker-OWJ7TWRE.js', IMMUTABLE],
    ['/media/Vazirmatn-FD-Bold-MNAQCZM4.woff2', IMMUTABLE],
    // Files whose names do not change with their content.
    ['/prelude/helpers.js', REVALIDATE],
    ['/index.csr.html', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/ngsw-worker.js', REVALIDATE],
    ['/sw-root.js', REVALIDATE],
    ['/ngsw.json', REVALIDATE],
    ['/favicon.png', REVALIDATE],
    ['/icons/icon-192x192.png', REVALIDATE],
    ['/assets/images/icons/tab/menu.svg', REVALIDATE],
    ['/assets/browser-image-compression.js', REVALIDATE],
    ['/assets/chunk-24Z57EO7.js', REVALIDATE],
    ['/main-bwk5wezs.js', REVALIDATE],
  ])('%s: %s', (path, expected) => {
    // The hash must be exactly eight characters: "chunk-short.js" has five and is revalidated.
    // Lower case fails for "main", and a chunk under "/assets/" fails because the pattern is
    // anchored at the root.
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('what is compressed', () => {
  it.each<[string, boolean]>([
    ['/main-BWK5WEZS.js', true],
    ['/styles-KNGFET2I.css', true],
    ['/manifest.webmanifest', true],
    ['/ngsw.json', true],
    ['/assets/images/icons/tab/menu.svg', true],
    ['/index.csr.html', true],
    ['/icons/icon-192x192.png', false],
    ['/media/Vazirmatn-Bold-BN5SB5QC.woff2', false],
    ['/assets/audio/notify.mp3', false],
  ])('the file %s: %s', (path, expected) => {
    expect(isCompressible(path)).toBe(expected);
  });

  it.each<[string | undefined, boolean]>([
    ['text/html; charset=utf-8', true],
    ['application/json', true],
    ['application/manifest+json', true],
    ['image/svg+xml', true],
    ['text/javascript', true],
    ['image/png', false],
    ['application/octet-stream', false],
    [undefined, false],
  ])('the type %s: %s', (type, expected) => {
    // The type is matched by its beginning, so a charset after it does no harm; undefined is read
    // as an empty string and matches nothing.
    expect(isCompressibleType(type)).toBe(expected);
  });
});

describe('etagMatches', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['"abc-br"', true],
    ['W/"abc-br"', true],
    ['"x", "abc-br"', true],
    ['*', true],
    ['"abc"', false],
    ['"abc-gzip"', false],
  ])('%s matches "abc-br": %s', (header, expected) => {
    // The encoding is part of the tag, so a browser holding the gzip form gets no match for the
    // brotli one.
    expect(etagMatches(header, '"abc-br"')).toBe(expected);
  });
});
