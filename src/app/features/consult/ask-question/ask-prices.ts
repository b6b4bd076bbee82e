// What a consultation costs in the ask-question modal: every figure on the screen and in the
// wallet confirmation comes from `priceTable`, in whole toman.
import type { CallOption, Committee, DoctorGroup, Payment } from '../../../core/state/models';

/** The kind of consultation asked. A committee's is always "committee". */
export type AskKind = 'text' | 'instant' | 'phone' | 'committee';

/** The fields of an offer that the prices are made of. */
export type PricedOffer = Pick<
  DoctorGroup & Committee,
  'price' | 'onlinePrice' | 'discountPercent' | 'callsInfo' | 'isOnline' | 'isCommittee'
>;

export interface PriceInput {
  offer: PricedOffer;
  /** A phone consultation is asked. */
  isCallable: boolean;
  /** The chosen call option. */
  callIndex: number;
  /** The record of an applied code, or null. */
  payment: Pick<Payment, 'amount' | 'discountPrice'> | null;
  /** The signed-in user's gift credit (`remianCreditGroup`). */
  giftCredit: unknown;
}

export interface PriceTable {
  kind: AskKind;
  /** A phone consultation was asked of an offer without call options: nothing can be asked. */
  noCallOption: boolean;
  /** The price before any discount. */
  base: number;
  /** The offer's percent off; 0 when it has none. */
  percent: number;
  /** What the percent takes off the base, in whole toman. */
  percentOff: number;
  /** The base less the percent off. */
  discounted: number;
  /** What an applied code takes off; null without a code. */
  codeOff: number | null;
  /** What is due: the applied code's amount, else the discounted price. */
  due: number;
  /** The gift credit (0 when none). */
  gift: number;
  /** What the gift credit takes off what is due. */
  giftOff: number;
  /** What is left to pay after the gift credit: what the wallet is asked for. */
  payable: number;
}

/** A sum of toman as a number; anything unreadable or below 0 is 0. */
export function toman(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A sum with a comma every three digits ("212,500"); the sums here are whole toman. */
export function groupedToman(value: unknown): string {
  return toman(value).toLocaleString('en-US', { maximumFractionDigits: 3, useGrouping: true });
}

/** The percent off a price, in whole toman: never a fraction of a toman. */
export function percentOff(base: number, percent: number): number {
  return Math.floor((toman(base) * Math.min(100, toman(percent))) / 100);
}

/** A price less its percent off: base − floor(base × percent / 100). */
export function discountedPrice(base: number, percent: number): number {
  return toman(base) - percentOff(base, percent);
}

/** The kind of consultation the modal asks for. */
export function askKind(offer: PricedOffer, isCallable: boolean): AskKind {
  if (offer.isCommittee) return 'committee';
  if (isCallable) return 'phone';
  return offer.isOnline ? 'instant' : 'text';
}

/** The chosen call option, or undefined when the offer has none at that place. */
export function callOption(offer: PricedOffer, callIndex: number): CallOption | undefined {
  return Array.isArray(offer.callsInfo) ? offer.callsInfo[callIndex] : undefined;
}

/** Every figure of the modal for one state of it. */
export function priceTable({
  offer,
  isCallable,
  callIndex,
  payment,
  giftCredit,
}: PriceInput): PriceTable {
  const kind = askKind(offer, isCallable);
  const call = isCallable ? callOption(offer, callIndex) : undefined;
  const base = toman(
    isCallable ? call?.callPrice : offer.isOnline ? offer.onlinePrice : offer.price,
  );
  const percent = Math.min(100, toman(offer.discountPercent));
  const off = percentOff(base, percent);
  const discounted = base - off;
  const due = payment ? toman(payment.amount) : discounted;
  const gift = toman(giftCredit);
  const giftOff = Math.min(gift, due);
  return {
    kind,
    noCallOption: isCallable && !call,
    base,
    percent,
    percentOff: off,
    discounted,
    codeOff: payment ? toman(payment.discountPrice) : null,
    due,
    gift,
    giftOff,
    payable: due - giftOff,
  };
}

/** A call option's length in whole minutes, two digits at least ("05", "10", "90"). */
export function callMinutes(seconds: unknown): string {
  const minutes = Math.floor(toman(seconds) / 60);
  return minutes < 10 ? `0${minutes}` : String(minutes);
}

/** One row of the call options. */
export interface CallRow {
  index: number;
  price: number;
  /** The price less the offer's percent off. */
  discounted: number;
  minutes: string;
}

export function callRows(offer: PricedOffer): CallRow[] {
  const percent = toman(offer.discountPercent);
  return (Array.isArray(offer.callsInfo) ? offer.callsInfo : []).map((option, index) => ({
    index,
    price: toman(option?.callPrice),
    discounted: discountedPrice(toman(option?.callPrice), percent),
    minutes: callMinutes(option?.callTimeout),
  }));
}

/**
 * Whether the room is paid at once, so that the deduction is confirmed first: the gift credit or
 * the wallet covers what is due, or both together do.
 */
export function creditCovers(table: PriceTable, credit: unknown): boolean {
  const wallet = typeof credit === 'number' && Number.isFinite(credit) ? credit : 0;
  return (
    table.gift >= table.due ||
    wallet >= table.due ||
    (table.gift !== 0 && wallet + table.gift >= table.due)
  );
}

/**
 * The wallet confirmation: the wallet's share (what is due less the gift credit), or, when the
 * gift credit covers it all, that it does. Amounts as plain digits.
 */
export function walletConfirmText(table: PriceTable, committee: boolean, name = ''): string {
  if (table.due > 0 && table.gift >= table.due) {
    return committee
      ? 'هزینه تشکیل کمیسیون تخصصی ' + name + ' به طور کامل از اعتبار سازمانی شما کسر خواهد شد.'
      : 'هزینه ارسال سوال شما به پزشک به طور کامل از اعتبار سازمانی شما کسر خواهد شد.';
  }
  const share = String(table.payable);
  return committee
    ? 'مبلغ ' +
        share +
        ' تومان به منظور ایجاد کمیسیون تخصصی ' +
        name +
        ' از کیف پول نوراوند شما کسر خواهد شد.'
    : 'مبلغ ' +
        share +
        ' تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.';
}

/** The notice of earlier consultations with the same offer. */
export function earlierRoomsText(count: number, name = ''): string {
  return 'برای شما قبلا ' + count + ' مشاوره با ' + name + ' ثبت شده است.';
}
