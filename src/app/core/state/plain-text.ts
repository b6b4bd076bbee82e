/**
 * The text of a piece of markup, tags removed and entities decoded; line breaks become blanks.
 * Parsed in an inert document (no script runs, nothing loads); where the platform has no parser
 * (a server render) the tags are dropped by pattern.
 */
export function htmlToText(html: string): string {
  const source = String(html ?? '').replace(/<br\s*\/?>/gi, ' ');
  if (!/[<&]/.test(source)) return source;
  if (typeof DOMParser === 'function') {
    const doc = new DOMParser().parseFromString(source, 'text/html');
    return doc.body?.textContent ?? '';
  }
  return source.replace(/<[^>]*>/g, '');
}
