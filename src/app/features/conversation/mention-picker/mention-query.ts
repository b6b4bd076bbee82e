// The text work of the mention picker: the query being typed, its matches, and the insertion.

/** The mention picker's settings. */
export interface MentionConfig<T = Record<string, unknown>> {
  /** The entries offered. */
  items: T[];
  triggerChar: string;
  /** The list opens above the text area. */
  dropUp: boolean;
  maxItems: number;
  /** The entry field shown and matched. */
  labelKey: string;
  /** Called with the picked entry; answers the text that replaces the trigger and the query. */
  mentionSelect(item: T): string;
}

export interface MentionQuery {
  /** Where the trigger character stands. */
  start: number;
  /** What was typed after it, up to the caret. */
  query: string;
}

/** How long a query may grow before the picker stops looking (names are short). */
const MAX_QUERY = 40;

/**
 * The query under the caret: the text after the last trigger character before the caret, when
 * that character starts the text or follows white space, and no line break stands between.
 */
export function mentionQuery(text: string, caret: number, trigger: string): MentionQuery | null {
  if (!trigger) return null;
  const before = text.substring(0, caret);
  const start = before.lastIndexOf(trigger);
  if (start < 0) return null;
  if (start > 0 && !/\s/.test(before.charAt(start - 1))) return null;
  const query = before.substring(start + trigger.length);
  if (/[\r\n]/.test(query) || query.length > MAX_QUERY) return null;
  return { start, query };
}

function label<T>(item: T, key: string): string {
  const value = (item as Record<string, unknown> | null)?.[key];
  return typeof value === 'string' ? value : '';
}

/** Entries whose label contains the query (case aside), labels starting with it first; at most `max`. */
export function mentionMatches<T>(
  items: readonly T[],
  query: string,
  key: string,
  max: number,
): T[] {
  const wanted = query.toLocaleLowerCase();
  const starts: T[] = [];
  const contains: T[] = [];
  for (const item of items) {
    const name = label(item, key).toLocaleLowerCase();
    if (!name) continue;
    if (name.startsWith(wanted)) starts.push(item);
    else if (name.includes(wanted)) contains.push(item);
  }
  return [...starts, ...contains].slice(0, Math.max(0, max));
}

/** Replaces the trigger and query (from `start` to the caret) by the answer and a blank. */
export function insertMention(
  text: string,
  start: number,
  caret: number,
  answer: string,
): { text: string; caret: number } {
  const inserted = answer + ' ';
  return {
    text: text.substring(0, start) + inserted + text.substring(caret),
    caret: start + inserted.length,
  };
}

export function mentionLabel<T>(item: T, key: string): string {
  return label(item, key);
}
