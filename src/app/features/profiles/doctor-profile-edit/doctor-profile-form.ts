import type { User } from '../../../core/state/models';

/** A hospital row of the editor; `description` is the hospital's address. */
export interface PlaceRow {
  name: string;
  description: string;
}

/** A book or article row of the editor. */
export interface LinkRow {
  name: string;
  description: string;
  link: string;
}

/** The lists of the editor that take rows. */
export type RowListKey = 'hospitals' | 'books' | 'articles';

/** What a save sends to "user/update", in this order. */
export interface DoctorProfileBody {
  about: string;
  university: string;
  education: string;
  code: string;
  office: string;
  consult_diseases: string;
  /** Not shown: the stored value goes back unchanged. */
  hospitalizationDescription: string;
  hospitals: PlaceRow[];
  books: LinkRow[];
  articles: LinkRow[];
  /** Not shown: the stored entries go back unchanged, in their order. */
  languages: unknown[];
}

export const DOCTOR_TEXT_FIELDS = [
  'about',
  'university',
  'education',
  'code',
  'office',
  'consult_diseases',
  'hospitalizationDescription',
] as const;

/** The fields of each row kind, in the order they are sent. */
export const ROW_FIELDS: Readonly<Record<RowListKey, readonly string[]>> = {
  hospitals: ['name', 'description'],
  books: ['name', 'description', 'link'],
  articles: ['name', 'description', 'link'],
};

/** A stored value as a form field starts: the value when present and not empty, else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** One row of a list, from a stored entry (a field it lacks is empty) or empty. */
export function rowOf(key: 'hospitals', entry?: unknown): PlaceRow;
export function rowOf(key: 'books' | 'articles', entry?: unknown): LinkRow;
export function rowOf(key: RowListKey, entry?: unknown): PlaceRow | LinkRow;
export function rowOf(key: RowListKey, entry?: unknown): PlaceRow | LinkRow {
  const source = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  return Object.fromEntries(
    ROW_FIELDS[key].map((field) => [field, fieldText(source[field])]),
  ) as unknown as PlaceRow | LinkRow;
}

function rowsOf(key: RowListKey, list: unknown): Array<PlaceRow | LinkRow> {
  return Array.isArray(list) ? list.map((entry) => rowOf(key, entry)) : [];
}

/** Where the editor's form starts for a doctor's account (empty fields and lists for none). */
export function doctorProfileStart(user: User | null | undefined): DoctorProfileBody {
  const stored = (user ?? {}) as Record<string, unknown>;
  return doctorProfileBody({
    ...Object.fromEntries(DOCTOR_TEXT_FIELDS.map((field) => [field, fieldText(stored[field])])),
    hospitals: rowsOf('hospitals', stored['hospitals']),
    books: rowsOf('books', stored['books']),
    articles: rowsOf('articles', stored['articles']),
    languages: Array.isArray(stored['languages']) ? [...stored['languages']] : [],
  });
}

/**
 * The body of a save from the form's value: the eleven fields in their order, each list a list
 * of plain records with its row fields in order. Nothing is checked or left out: empty fields
 * and empty rows go as they are.
 */
export function doctorProfileBody(
  value: Partial<Record<keyof DoctorProfileBody, unknown>>,
): DoctorProfileBody {
  const rows = (key: RowListKey) =>
    Array.isArray(value[key]) ? (value[key] as unknown[]).map((row) => rowOf(key, row)) : [];
  return {
    about: fieldText(value.about),
    university: fieldText(value.university),
    education: fieldText(value.education),
    code: fieldText(value.code),
    office: fieldText(value.office),
    consult_diseases: fieldText(value.consult_diseases),
    hospitalizationDescription: fieldText(value.hospitalizationDescription),
    hospitals: rows('hospitals') as PlaceRow[],
    books: rows('books') as LinkRow[],
    articles: rows('articles') as LinkRow[],
    languages: Array.isArray(value.languages) ? [...value.languages] : [],
  };
}
