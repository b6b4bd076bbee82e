/*
 * Pins the exact Persian texts built from a user's raw fields, spaces included, and the fallbacks
 * for absent values.
 */
import { describe, expect, it } from 'vitest';

import type { User } from '../../../core/state/models';
import { cardMeasures, cardSummary, genderText, yesNoText } from './patient-fields';
import { persianDigits } from '../../../shared/pipes/persian-digits';

describe('patient fields', () => {
  it.each<[Partial<User>, string]>([
    [{ gender: 'male', age: 40, family: 'yes' }, 'مرد / 40سال / متاهل'],
    [{ gender: 'female', age: 34, family: 'no' }, 'زن / 34سال / مجرد'],
    [{}, 'زن / سال / مجرد'],
  ])('sums %j up as %j', (user, text) => {
    // The empty user takes the else branch for both gender and family, and its missing age leaves
    // "سال" with no number before it.
    expect(cardSummary({ _id: 'u', ...user })).toBe(text);
  });

  it('shows the measures, an empty one as its label alone', () => {
    expect(cardMeasures({ _id: 'u', weight: 62, height: 165 })).toBe(' وزن: 62 قد: 165');
    // The two spaces in the middle are the ends of an empty weight: one follows its colon, the
    // other precedes the height label.
    expect(cardMeasures({ _id: 'u' })).toBe(' وزن:  قد: ');
  });

  it.each([
    ['yes', 'بله'],
    ['no', 'خیر'],
    [undefined, 'خیر'],
  ])('reads %j as %j', (value, text) => {
    expect(yesNoText(value)).toBe(text);
  });

  it('reads anything but "male" as a woman, and writes Persian digits', () => {
    expect([genderText('male'), genderText(undefined)]).toEqual(['مرد', 'زن']);
    expect(persianDigits('1403/12/30 w7')).toBe('۱۴۰۳/۱۲/۳۰ w۷');
  });
});
