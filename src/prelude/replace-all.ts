/**
 * `text` with every match of `search`, read as a regular expression, replaced by `replacement`
 * (which may use the usual replacement forms such as "$&"). A `search` that is not a valid regular
 * expression, e.g. a name with an unpaired bracket, is replaced literally wherever it occurs.
 *
 * This is a plain function, deliberately not String.prototype.replaceAll: the built-in one reads
 * its search text literally, and libraries rely on that.
 */
export function replaceAll(text: string, search: string, replacement: string): string {
  let pattern: RegExp;
  try {
    pattern = new RegExp(search, 'g');
  } catch {
    return String(text).split(search).join(replacement);
  }
  return String(text).replace(pattern, replacement);
}
