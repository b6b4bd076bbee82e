/** Hash-route prefixes of old links and the present address each one leads to. */
const LEGACY_PREFIXES: ReadonlyArray<readonly [string, string]> = [
  ['#/profile/doctor/', 'home/groups/doctor/'],
  ['#/home/main/', 'home/groups/'],
];

/**
 * The present form of a legacy hash address, or null when `href` is not one. An old link such as
 * "https://nuravend.ir/#/profile/doctor/some-slug" leads to
 * "https://nuravend.ir/home/groups/doctor/some-slug".
 *
 * The new path is resolved against the site root, the app's base address: the old links pointed at
 * the root, but the server may already have sent the page on to its start address (the hash stays
 * with the page), and a page address with a file name or a query ("/index.html", "/?utm=x") must
 * not get glued to the new path either. The page's query is kept after the new path unless the old
 * hash carried a query of its own. The result is always on the page's own origin.
 */
export function rewriteLegacyAddress(href: string): string | null {
  const hashAt = href.indexOf('#');
  if (hashAt < 0) {
    return null;
  }
  const hash = href.slice(hashAt);
  const legacy = LEGACY_PREFIXES.find(([prefix]) => hash.startsWith(prefix));
  if (!legacy) {
    return null;
  }
  const [prefix, present] = legacy;
  const rest = hash.slice(prefix.length);
  const page = href.slice(0, hashAt);
  const queryAt = page.indexOf('?');
  const pageQuery = queryAt < 0 ? '' : page.slice(queryAt + 1);
  try {
    const target = new URL(present + rest, new URL('/', page));
    if (pageQuery && !target.search) {
      target.search = pageQuery;
    }
    return target.href;
  } catch {
    return null;
  }
}

/** The part of `Location` that the legacy redirect uses. */
export type RedirectingLocation = Pick<Location, 'href' | 'replace'>;

/**
 * Sends the page on to the present form of a legacy address. The legacy address is replaced in the
 * history, so going back does not land on it and bounce forward again. Returns whether it redirected.
 */
export function redirectLegacyAddress(location: RedirectingLocation): boolean {
  const next = rewriteLegacyAddress(location.href);
  if (next === null) {
    return false;
  }
  location.replace(next);
  return true;
}
