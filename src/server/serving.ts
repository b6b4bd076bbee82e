// How the website's server answers with files and pages: which encoding a browser gets, which
// replies are compressed, and how long each kind of file may be kept.

/** The encodings the server sends, best first. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** Kept for a year, never asked for again: the name changes whenever the content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked for again (answered 304 while the ETag still matches) before each use. */
export const REVALIDATE = 'no-cache';

/**
 * The build's hashed files: the bundles, chunks, styles and workers at the root, and the media
 * the styles refer to (fonts), each named `<name>-<8 capitals or digits>.<ext>`; the chunks that
 * the build merges are named `chunk-<8 letters, digits, "_" or "-">.js`.
 */
const HASHED_FILE =
  /^\/(?:(?:main|polyfills|styles|chunk|worker)-[A-Z0-9]{8}\.(?:js|css)|chunk-[\w-]{8}\.js|media\/[^/]+-[A-Z0-9]{8}\.[a-z0-9]+)$/;

/** File name endings whose content is text worth compressing. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/i;

/** Whether `path` (an address path, from "/") is one of the build's hashed files. */
export function isHashedFile(path: string): boolean {
  return HASHED_FILE.test(path);
}

/** The Cache-Control of a file: hashed files are immutable, everything else is revalidated. */
export function cacheControlFor(path: string): string {
  return isHashedFile(path) ? IMMUTABLE : REVALIDATE;
}

/** Whether a file of this name is sent compressed (when that makes it smaller). */
export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.test(path);
}

/** Whether a content type is one of the text types the server compresses. */
export function isCompressibleType(type: string | null | undefined): boolean {
  return /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/i.test(
    type?.trim() ?? '',
  );
}

/**
 * The encoding to send for an Accept-Encoding header: brotli when the browser takes it, else
 * gzip, else none. A coding with q=0 is refused; "*" stands for every coding not named.
 */
export function chooseEncoding(accept: string | string[] | null | undefined): Encoding {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/**
 * Whether an If-None-Match header matches `etag`: "*", or a listed tag equal to it (weak
 * comparison, as for GET).
 */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map(bare)
    .some((tag) => tag === '*' || tag === bare(etag));
}
