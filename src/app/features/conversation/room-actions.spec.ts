/*
 * Checks what an unpaid room costs and what a tap on its payment or extension banner leads to. One
 * offer and one room builder feed the cases; each changes only the room's fields or the wallet's
 * credit, and the plans are compared whole, including their Persian wording.
 */
import { describe, expect, it } from 'vitest';

import type { Room } from '../../core/state/models';
import { MissingPriceError, amountDue, extensionPlan, paymentPlan } from './room-actions';

/**
 * Every price differs, so an amount in a result shows which field it was read from.
 */
const offer = {
  _id: 'g1',
  name: 'کمیسیون قلب',
  price: 80000,
  onlinePrice: 120000,
  callPrice: 150000,
  extendPrice: 100000,
};
const room = (fields: Partial<Room> = {}): Room => ({ _id: 'r1', group: offer, ...fields });

describe('amountDue', () => {
  // The order of the checks shows in the rows. A pay record wins over the offer, and its
  // fromCredit of 30000 is used before the amount of 90000, while a fromCredit of 0 falls back to
  // the amount. Among the offer's prices isCallable is checked before the plain price, so a phone
  // committee room costs 150000 and is worded as a question.
  it.each<[string, Partial<Room>, number, 'committee' | 'question']>([
    ['pay with fromCredit', { pay: { amount: 90000, fromCredit: 30000 } }, 30000, 'question'],
    ['pay with fromCredit 0', { pay: { amount: 90000, fromCredit: 0 } }, 90000, 'question'],
    [
      'committee pay',
      { isCommittee: true, pay: { amount: 90000, fromCredit: 0 } },
      90000,
      'committee',
    ],
    [
      'phone committee room without pay',
      { isCommittee: true, isCallable: true },
      150000,
      'question',
    ],
    ['instant room', { isOnline: true }, 120000, 'question'],
    ['text committee room', { isCommittee: true }, 80000, 'committee'],
    ['text room', {}, 80000, 'question'],
  ])('%s', (_name, fields, amount, wording) => {
    expect(amountDue(room(fields))).toEqual({ amount, wording });
  });

  // A bare id has no price field, and amountDue throws instead of charging 0.
  it('a room whose offer is a bare id has no price to charge', () => {
    expect(() => amountDue(room({ group: 'g1' }))).toThrow(MissingPriceError);
  });
});

describe('paymentPlan', () => {
  // With 50000 in the wallet and 80000 due, the modal asks for the missing 30000. Credit equal to
  // the amount is enough, because only a smaller credit opens the modal.
  it.each<[string, Partial<Room>, number, ReturnType<typeof paymentPlan>]>([
    [
      'short wallet: the modal for the shortfall',
      {},
      50000,
      { kind: 'modal', data: { target: 'room', room: 'r1', price: 30000 } },
    ],
    [
      'credit equal to the amount: the confirmation, plain digits',
      {},
      80000,
      {
        kind: 'confirm',
        message:
          'مبلغ 80000 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
      },
    ],
    [
      'committee wording names the offer',
      { isCommittee: true },
      1000000,
      {
        kind: 'confirm',
        message:
          'مبلغ 80000 تومان به منظور ایجاد کمیسیون تخصصی کمیسیون قلب از کیف پول نوراوند شما کسر خواهد شد.',
      },
    ],
  ])('%s', (_name, fields, credit, plan) => {
    expect(paymentPlan(room(fields), { credit })).toEqual(plan);
  });

  // A user without a credit field counts as 0, so the whole 80000 is asked for.
  it('no credit counts as an empty wallet', () => {
    expect(paymentPlan(room(), {})).toEqual({
      kind: 'modal',
      data: { target: 'room', room: 'r1', price: 80000 },
    });
  });
});

describe('extensionPlan', () => {
  // The modal gets both the shortfall, 100000 - 50000 = 50000, and the full extendPrice.
  it.each<[number, ReturnType<typeof extensionPlan>]>([
    [
      50000,
      {
        kind: 'modal',
        data: { target: 'extend', room: 'r1', price: 50000, extendPrice: 100000 },
      },
    ],
    [
      100000,
      {
        kind: 'confirm',
        message:
          'مبلغ 100000 تومان به منظور تمدید مشاوره شما، از کیف پول نوراوند شما کسر خواهد شد.',
      },
    ],
  ])('wallet %i', (credit, plan) => {
    // The room is an instant one, yet its onlinePrice of 120000 plays no part: an extension reads
    // extendPrice alone.
    expect(extensionPlan(room({ isOnline: true }), { credit })).toEqual(plan);
  });
});
