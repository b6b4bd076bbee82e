import {
  type AbstractControl,
  FormControl,
  FormGroup,
  type ValidationErrors,
  Validators,
} from '@angular/forms';

/** The satisfaction levels, in the order their pictures are shown. */
export const SATISFACTIONS = ['good', 'fair', 'bad'] as const;
export type Satisfaction = (typeof SATISFACTIONS)[number];

/** The stars a review starts with. */
export const INITIAL_RATE = 4;
export const MIN_RATE = 1;
export const MAX_RATE = 5;

/** Whom a review is for: a doctor (`user`, the doctor's `_id`) or a committee (`group`). */
export type RateTarget = { user: string } | { group: string };

export type RateForm = FormGroup<{
  name: FormControl<string>;
  rate: FormControl<number | null>;
  comment: FormControl<string>;
  satisfaction: FormControl<Satisfaction | ''>;
  user?: FormControl<string | null>;
  group?: FormControl<string | null>;
  room?: FormControl<string | null>;
}>;

/** What "user/dr/rate/create" or "group/rate/create" is sent. */
export interface ReviewBody {
  name: string;
  rate: number;
  comment: string;
  satisfaction: Satisfaction;
  user?: string | null;
  group?: string | null;
  room?: string | null;
}

/** A text that holds more than blanks: a name or a comment of blanks alone is refused. */
export function notBlank(control: AbstractControl<unknown>): ValidationErrors | null {
  const value = control.value;
  return typeof value === 'string' && value.trim() !== '' ? null : { required: true };
}

/** Whether the form was opened for a doctor (`user`) rather than a committee. */
export function ratesDoctor(target: RateTarget | null | undefined): target is { user: string } {
  return !!target && 'user' in target && target.user !== undefined;
}

/**
 * The review form: name, stars, comment and satisfaction, then `user` for a doctor, or `group`
 * and `room` (always null: a committee is rated as such) for a committee.
 */
export function buildRateForm(target: RateTarget | null | undefined): RateForm {
  const form: RateForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [notBlank] }),
    rate: new FormControl<number | null>(INITIAL_RATE, [
      Validators.required,
      Validators.min(MIN_RATE),
      Validators.max(MAX_RATE),
    ]),
    comment: new FormControl('', { nonNullable: true, validators: [notBlank] }),
    satisfaction: new FormControl<Satisfaction | ''>('', { nonNullable: true }),
  });
  if (ratesDoctor(target)) {
    form.addControl('user', new FormControl<string | null>(target.user));
  } else {
    const group = target && 'group' in target ? target.group : null;
    form.addControl('group', new FormControl<string | null>(group ?? null));
    form.addControl('room', new FormControl<string | null>(null));
  }
  return form;
}

/** The body to send: the form as it stands, "good" when no satisfaction was chosen. */
export function reviewBody(form: RateForm): ReviewBody {
  const value = form.getRawValue();
  return {
    ...value,
    rate: Number(value.rate),
    satisfaction: value.satisfaction === '' ? SATISFACTIONS[0] : value.satisfaction,
  } as ReviewBody;
}
