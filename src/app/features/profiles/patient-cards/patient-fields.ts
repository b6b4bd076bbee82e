// How the patient's medical fields read on the profile pages.
import type { User } from '../../../core/state/models';

/** "مرد" for "male", "زن" for anything else. */
export function genderText(gender: unknown): string {
  return gender === 'male' ? 'مرد' : 'زن';
}

/** "بله" for "yes", "خیر" for anything else. */
export function yesNoText(value: unknown): string {
  return value === 'yes' ? 'بله' : 'خیر';
}

/** A stored value as text; nothing for an empty one. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The user card's line: "زن / 34سال / متاهل" ("مجرد" unless `family` is "yes"). */
export function cardSummary(user: User): string {
  const family = user.family === 'yes' ? 'متاهل' : 'مجرد';
  return `${genderText(user.gender)} / ${fieldText(user.age)}سال / ${family}`;
}

/** The user card's measures: " وزن: 62 قد: 165". */
export function cardMeasures(user: User): string {
  return ` وزن: ${fieldText(user.weight)} قد: ${fieldText(user.height)}`;
}
