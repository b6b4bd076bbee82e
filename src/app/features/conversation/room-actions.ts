// Amounts and wording of a room's payment and extension.
import type { PaymentModalData } from '../../shared/modal.service';
import type { Room, User } from '../../core/state/models';
import { offerOf } from './room-banners';

export type PaymentWording = 'committee' | 'question';

export interface AmountDue {
  /** Whole toman. */
  amount: number;
  wording: PaymentWording;
}

/** What a tap on a payment banner leads to: the payment modal for the shortfall, or a confirmation. */
export type PaymentPlan =
  { kind: 'modal'; data: PaymentModalData } | { kind: 'confirm'; message: string };

export const CANCEL_TEXT = 'لغو';
export const OK_TEXT = 'باشه';
export const CALL_CONFIRM_TEXT = 'آیا مایل هستید تماس با بیمار برقرار شود؟';
export const CALL_CANCEL_TEXT = 'انصراف';
export const CALL_OK_TEXT = 'بله';

/** Raised when a room carries no usable price (its offer is a bare id, or has no such price). */
export class MissingPriceError extends Error {
  constructor(field: string) {
    super(`the room has no ${field}`);
    this.name = 'MissingPriceError';
  }
}

function price(value: number | undefined, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MissingPriceError(field);
  return value;
}

/** The amount due for an unpaid room, and the wording of its confirmation. */
export function amountDue(room: Room): AmountDue {
  const committee: PaymentWording = room.isCommittee ? 'committee' : 'question';
  if (room.pay) {
    const fromCredit = room.pay.fromCredit;
    const amount = fromCredit ? fromCredit : room.pay.amount;
    return { amount: price(amount, 'pay.amount'), wording: committee };
  }
  const offer = offerOf(room);
  if (room.isCallable) return { amount: price(offer.callPrice, 'callPrice'), wording: 'question' };
  if (room.isOnline) {
    return { amount: price(offer.onlinePrice, 'onlinePrice'), wording: 'question' };
  }
  return { amount: price(offer.price, 'price'), wording: committee };
}

/** The payment confirmation; amounts stand as plain digits. */
export function paymentConfirmText(due: AmountDue, offerName = ''): string {
  const amount = String(due.amount);
  return due.wording === 'committee'
    ? 'مبلغ ' +
        amount +
        ' تومان به منظور ایجاد کمیسیون تخصصی ' +
        offerName +
        ' از کیف پول نوراوند شما کسر خواهد شد.'
    : 'مبلغ ' +
        amount +
        ' تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.';
}

export function extendConfirmText(extendPrice: number): string {
  return (
    'مبلغ ' +
    String(extendPrice) +
    ' تومان به منظور تمدید مشاوره شما، از کیف پول نوراوند شما کسر خواهد شد.'
  );
}

function creditOf(user: Pick<User, 'credit'> | null | undefined): number {
  const credit = user?.credit;
  return typeof credit === 'number' && Number.isFinite(credit) ? credit : 0;
}

/** Paying an unpaid room: the modal for the shortfall when the wallet is short, else a confirmation. */
export function paymentPlan(
  room: Room,
  user: Pick<User, 'credit'> | null | undefined,
): PaymentPlan {
  const due = amountDue(room);
  const credit = creditOf(user);
  if (credit < due.amount) {
    return {
      kind: 'modal',
      data: { target: 'room', room: room._id, price: due.amount - credit },
    };
  }
  return { kind: 'confirm', message: paymentConfirmText(due, offerOf(room).name ?? '') };
}

/** Extending an expired room, priced by the offer's `extendPrice`. */
export function extensionPlan(
  room: Room,
  user: Pick<User, 'credit'> | null | undefined,
): PaymentPlan {
  const extendPrice = price(offerOf(room).extendPrice, 'extendPrice');
  const credit = creditOf(user);
  if (credit < extendPrice) {
    return {
      kind: 'modal',
      data: { target: 'extend', room: room._id, price: extendPrice - credit, extendPrice },
    };
  }
  return { kind: 'confirm', message: extendConfirmText(extendPrice) };
}
