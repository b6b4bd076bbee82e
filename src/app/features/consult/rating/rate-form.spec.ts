/*
 * Checks the review form as a plain object, without rendering a component: what it holds when it
 * opens, which field values make it valid and which body comes out of it. The cases build a form
 * for a doctor or a committee, change a few controls, and then read the form's state or the result
 * of `reviewBody`.
 */
import { buildRateForm, reviewBody } from './rate-form';

describe('the review form', () => {
  it('opens with four stars, empty name and comment, no satisfaction, and is invalid', () => {
    const form = buildRateForm({ user: 'dr-1' });
    expect(form.getRawValue()).toEqual({
      name: '',
      rate: 4,
      comment: '',
      satisfaction: '',
      user: 'dr-1',
    });
    expect(form.invalid).toBe(true);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a name and a comment', {}, true],
    ['no name', { name: '' }, false],
    ['a name of blanks', { name: '   ' }, false],
    ['no comment', { comment: '' }, false],
    ['a comment of blanks and a line break', { comment: ' \n ' }, false],
    ['one star', { rate: 1 }, true],
    ['five stars', { rate: 5 }, true],
    ['no star', { rate: 0 }, false],
    ['six stars', { rate: 6 }, false],
    ['no rate at all', { rate: null }, false],
    ['a satisfaction chosen', { satisfaction: 'bad' }, true],
  ])('with %s it is valid: %s', (_, fields, valid) => {
    const form = buildRateForm({ group: 'c-1' });
    // `fields` is spread last, so a row overrides just the control it is about. The rate is not
    // patched by default and keeps its initial 4, which is valid.
    form.patchValue({ name: 'نگار', comment: 'بسیار خوب بود', ...fields });
    expect(form.valid).toBe(valid);
  });

  it.each<[string, { user: string } | { group: string }, Record<string, unknown>]>([
    ['a doctor: user, no group or room', { user: 'dr-1' }, { user: 'dr-1' }],
    ['a committee: group and a null room, no user', { group: 'c-1' }, { group: 'c-1', room: null }],
  ])('for %s', (_, target, extra) => {
    const form = buildRateForm(target);
    form.patchValue({ name: 'نگار', comment: 'خوب', rate: 5 });
    expect(reviewBody(form)).toEqual({
      name: 'نگار',
      rate: 5,
      comment: 'خوب',
      satisfaction: 'good',
      ...extra,
    });
  });

  it('sends the chosen satisfaction, and "good" when none was chosen', () => {
    const form = buildRateForm({ user: 'dr-1' });
    expect(reviewBody(form).satisfaction).toBe('good');
    // Building the body leaves the form alone: the "good" sent for an empty satisfaction is not
    // written back to the control.
    expect(form.controls.satisfaction.value).toBe('');
    form.controls.satisfaction.setValue('fair');
    expect(reviewBody(form).satisfaction).toBe('fair');
  });
});
