// The patient profile editor's fields: their choices, where each starts, and what a save sends.
import type { User } from '../../../core/state/models';

export type ProfileField =
  | 'gender'
  | 'age'
  | 'family'
  | 'activity'
  | 'height'
  | 'weight'
  | 'smoke'
  | 'drink'
  | 'hospitalizationDescription'
  | 'allergiesDescription';

/** The ten fields, in the form's order. */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  'gender',
  'age',
  'family',
  'activity',
  'height',
  'weight',
  'smoke',
  'drink',
  'hospitalizationDescription',
  'allergiesDescription',
];

export type ProfileValues = Record<ProfileField, string | number>;

/** What a field starts from when the profile holds no value for it. */
export const PROFILE_DEFAULTS: Readonly<ProfileValues> = {
  gender: '',
  age: 1,
  family: 'no',
  activity: 'no',
  height: 175,
  weight: 70,
  smoke: 'no',
  drink: 'no',
  hospitalizationDescription: '',
  allergiesDescription: '',
};

export interface Choice {
  text: string;
  value: string | number;
}

const numbers = (from: number, to: number): Choice[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i), value: from + i }));
const yesNo: Choice[] = [
  { text: 'بله', value: 'yes' },
  { text: 'خیر', value: 'no' },
];

/** The choices of each select, in display order. */
export const PROFILE_CHOICES = {
  gender: [
    { text: 'مرد', value: 'male' },
    { text: 'زن', value: 'female' },
  ],
  age: numbers(1, 99),
  family: [
    { text: 'مجرد', value: 'no' },
    { text: 'متاهل', value: 'yes' },
  ],
  activity: yesNo,
  height: numbers(30, 229),
  weight: numbers(1, 150),
  smoke: yesNo,
  drink: yesNo,
} satisfies Partial<Record<ProfileField, Choice[]>>;

/** Whether the profile holds a value for the field (an empty text holds none). */
export function holds(user: User | null | undefined, field: ProfileField): boolean {
  const value = user?.[field];
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** The form's start: the stored value of each field when there is one, else its default. */
export function startValues(user: User | null | undefined): ProfileValues {
  const values = { ...PROFILE_DEFAULTS };
  for (const field of PROFILE_FIELDS) {
    if (holds(user, field)) values[field] = user![field] as string | number;
  }
  return values;
}

/**
 * The body of "user/update": the fields that the patient set in the form or that the profile
 * already held, with the values the form holds. A field that only shows its default is left
 * out, so a save never makes up an answer the patient did not give.
 */
export function profileBody(
  values: ProfileValues,
  changed: ReadonlySet<ProfileField>,
  user: User | null | undefined,
): Partial<Record<ProfileField, string | number>> {
  const body: Partial<Record<ProfileField, string | number>> = {};
  for (const field of PROFILE_FIELDS) {
    if (changed.has(field) || holds(user, field)) body[field] = values[field];
  }
  return body;
}
