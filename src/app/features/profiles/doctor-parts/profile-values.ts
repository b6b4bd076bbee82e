// Values of the doctor and committee pages that come from the service's records as they stand.

/** A number from a record's field; null when the field is empty or gives no number. */
export function finiteNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The width in percent that fills the five stars for a rate of 0 to 5. */
export function starsWidth(rate: unknown): number {
  const value = finiteNumber(rate);
  if (value === null) return 0;
  return Math.min(100, Math.max(0, 20 * value));
}

/**
 * An outside address that a link may open: absolute http or https only. Anything else (a
 * script address, a data address, a relative path, text) gives null and is shown as text.
 */
export function webLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
    ? url.href
    : null;
}

/** A list field of a profile: the list, or none when the field holds no list. */
export function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((entry) => !!entry) : [];
}
