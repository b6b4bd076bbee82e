/*
 * Checks the two ends of the profile editor's data path: how a stored user becomes the form's
 * starting values, and which of the form's values a save sends back. The body cases matter most,
 * since a default shown in the form must not be sent as if the patient had chosen it.
 */
import { describe, expect, it } from 'vitest';

import type { User } from '../../../core/state/models';
import { PROFILE_CHOICES, type ProfileField, profileBody, startValues } from './profile-form';

/**
 * Holds a value for nine of the ten fields: the empty allergies text counts as none, so a save
 * leaves it out unless it was changed.
 */
const FILLED: User = {
  _id: 'u1',
  gender: 'female',
  age: 34,
  family: 'yes',
  activity: 'yes',
  smoke: 'no',
  drink: 'no',
  height: 165,
  weight: 62,
  hospitalizationDescription: 'عمل آپاندیس',
  allergiesDescription: '',
};

describe('startValues', () => {
  it('starts an empty profile from the defaults', () => {
    expect(startValues({ _id: 'u2' })).toEqual({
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
    });
  });

  it('takes every stored value, "yes" for marital status too', () => {
    expect(startValues(FILLED)).toMatchObject({ family: 'yes', age: 34, height: 165 });
  });

  it('offers 99 ages, 200 heights and 150 weights as numbers', () => {
    const { age, height, weight } = PROFILE_CHOICES;
    expect([age.length, height.length, weight.length]).toEqual([99, 200, 150]);
    // Both ends are inclusive: 30 to 229 makes 229 - 30 + 1 = 200 heights.
    expect([height[0].value, height.at(-1)?.value]).toEqual([30, 229]);
  });
});

describe('profileBody', () => {
  const changed = (...fields: ProfileField[]) => new Set(fields);

  it.each<[string, User, ReadonlySet<ProfileField>, Record<string, unknown>]>([
    [
      'a new patient who chose only a gender and an age sends those two',
      { _id: 'u2' },
      changed('gender', 'age'),
      { gender: 'male', age: 40 },
    ],
    [
      'a filled-in profile sends what it held and what was set, not an untouched empty text',
      FILLED,
      changed('weight'),
      {
        gender: 'female',
        age: 34,
        family: 'yes',
        activity: 'yes',
        smoke: 'no',
        drink: 'no',
        height: 165,
        weight: 80,
        hospitalizationDescription: 'عمل آپاندیس',
      },
    ],
    [
      'a cleared description is sent empty',
      FILLED,
      changed('hospitalizationDescription'),
      expect.objectContaining({ hospitalizationDescription: '' }),
    ],
  ])('%s', (_label, user, set, body) => {
    // Plays the part of the form's raw value, which has all ten fields filled. For the new patient
    // it therefore also carries height 175 and weight 70, and the expected body shows that these
    // untouched defaults are dropped.
    const values = {
      ...startValues(user),
      gender: user.gender ?? 'male',
      age: user.age ?? 40,
      weight: set.has('weight') ? 80 : (user.weight ?? 70),
      hospitalizationDescription: set.has('hospitalizationDescription')
        ? ''
        : (user.hospitalizationDescription ?? ''),
    };
    // An extra key with an empty text would fail this comparison, so the cases also prove what is
    // left out.
    expect(profileBody(values, set, user)).toEqual(body);
  });
});
