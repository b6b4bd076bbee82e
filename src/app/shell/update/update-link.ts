/**
 * Whether the update prompt may open a store address: an https page, or an address of the
 * store's own scheme (for the "bazaar" store, "bazaar://details?id=…"). Anything else (http,
 * javascript:, data:, a relative path, text that is no address) is refused.
 */
export function isStoreLink(link: unknown, store: string): link is string {
  if (typeof link !== 'string' || link.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(link.trim());
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  const storeScheme = store.trim().toLowerCase();
  return /^[a-z][a-z0-9+.-]*$/.test(storeScheme) && parsed.protocol === `${storeScheme}:`;
}
