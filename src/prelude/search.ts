function field(record: unknown, key: string): unknown {
  return record !== null && record !== undefined
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Index of the first record whose field `key` is identical to `value` (same type and value), else
 * -1. Unset entries of the list never match.
 */
export function searchObjectIndex(list: ArrayLike<unknown>, key: string, value: unknown): number {
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    if (record !== null && record !== undefined && field(record, key) === value) {
      return i;
    }
  }
  return -1;
}

/**
 * Index of the first record whose field `key` is set and equal to `value` when both are compared as
 * text, else -1. A field or a `value` that is unset, empty, zero or false never matches.
 */
export function searchStringIndex(list: ArrayLike<unknown>, key: string, value: unknown): number {
  if (!value) {
    return -1;
  }
  const wanted = String(value);
  for (let i = 0; i < list.length; i++) {
    const found = field(list[i], key);
    if (found && String(found) === wanted) {
      return i;
    }
  }
  return -1;
}
