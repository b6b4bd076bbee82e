import type { DoctorSortKey } from '../../core/directory/doctor.service';

/** One row of the sort picker; `index` is its position. */
export interface SortRow {
  index: number;
  text: string;
  /** The value an address's `sort` carries. */
  value: string;
  /** The server's sort key. */
  key: DoctorSortKey;
}

export const SORT_ROWS: readonly SortRow[] = [
  { index: 0, text: 'سریع ترین پاسخگویی', value: 'quick', key: 'averageResponse' },
  { index: 1, text: 'بیشترین امتیاز', value: 'rate', key: 'rate' },
  { index: 2, text: 'بیشترین پاسخگویی', value: 'answer', key: 'responseCount' },
  { index: 3, text: 'کمترین قیمت', value: 'price', key: 'price' },
];

/** The sort values an address's `sort` may carry, each with the server's sort key. */
export const SORT_KEYS: Readonly<Record<string, DoctorSortKey>> = Object.fromEntries(
  SORT_ROWS.map((row) => [row.value, row.key]),
);

/** The row an address's `sort` names, or undefined for any other value. */
export function sortRowOf(value: string | null | undefined): SortRow | undefined {
  return SORT_ROWS.find((row) => row.value === value);
}
