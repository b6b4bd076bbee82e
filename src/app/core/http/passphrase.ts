/**
 * Derives the passphrase with which reply data are deciphered from the primary server set's
 * origin: reverse the text, drop every "/", "." and ":", keep the first occurrence of each
 * character, then repeat the first four characters at the end.
 */
export function derivePassphrase(base: string): string {
  const reversed = Array.from(base).reverse();
  const seen = new Set<string>();
  let distinct = '';
  for (const ch of reversed) {
    if (ch === '/' || ch === '.' || ch === ':' || seen.has(ch)) continue;
    seen.add(ch);
    distinct += ch;
  }
  return distinct + Array.from(distinct).slice(0, 4).join('');
}
