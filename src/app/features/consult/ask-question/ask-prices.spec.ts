/*
 * Checks the price arithmetic of a question and the Persian sentences built from it, as
 * table-driven cases over one shared sample offer. Each price case states only what differs from
 * that offer, and a small helper fills in the rest before asking for the price table. The wallet
 * tests pass such a table on to the coverage check and the confirmation text, so a change in how
 * prices are derived can fail those too. Amounts are in toman.
 */
import type { DoctorGroup } from '../../../core/state/models';
import {
  type PriceInput,
  type PriceTable,
  callMinutes,
  callRows,
  creditCovers,
  discountedPrice,
  earlierRoomsText,
  priceTable,
  walletConfirmText,
} from './ask-prices';

/**
 * The expected amounts below are worked out from these figures, so changing one breaks many cases.
 * The three kinds of price differ on purpose: 180000 for text, 250000 for instant, and a list for
 * calls.
 */
const OFFER: DoctorGroup = {
  _id: 'g1',
  price: 180000,
  onlinePrice: 250000,
  discountPercent: 0,
  isOnline: false,
  callsInfo: [
    { callPrice: 150000, callTimeout: 600 },
    { callPrice: 250000, callTimeout: 3600 },
  ],
};

/**
 * Builds a price table from the sample offer plus a case's overrides. `offer` is merged last,
 * field by field; otherwise the partial offer spread in with `input` would replace the sample and
 * lose its other fields.
 */
function table(input: Partial<PriceInput> & { offer?: Partial<DoctorGroup> } = {}): PriceTable {
  return priceTable({
    isCallable: false,
    callIndex: 0,
    payment: null,
    giftCredit: 0,
    ...input,
    offer: { ...OFFER, ...input.offer },
  });
}

describe('the price of a question', () => {
  // The fraction of a percentage discount stays in the price: 10 % of 12345 is 1234.5, so 1234
  // comes off and 11111 is due. Gift credit is used only up to the amount due: 200000 against
  // 180000 takes off 180000 and leaves 0 payable.
  it.each<[string, Partial<PriceInput> & { offer?: Partial<DoctorGroup> }, Partial<PriceTable>]>([
    [
      'a plain text consultation',
      {},
      { kind: 'text', base: 180000, percentOff: 0, due: 180000, giftOff: 0, payable: 180000 },
    ],
    [
      'a percentage discount, whole toman',
      { offer: { price: 12345, discountPercent: 10 } },
      { base: 12345, percent: 10, percentOff: 1234, discounted: 11111, due: 11111, payable: 11111 },
    ],
    [
      'an applied code',
      { payment: { amount: 162000, discountPrice: 18000 } },
      { base: 180000, codeOff: 18000, due: 162000, payable: 162000 },
    ],
    [
      'the gift credit alone covering it',
      { giftCredit: 200000 },
      { gift: 200000, giftOff: 180000, payable: 0 },
    ],
    ['part of it from the gift credit', { giftCredit: 50000 }, { giftOff: 50000, payable: 130000 }],
    ['a free consultation', { offer: { price: 0 } }, { base: 0, due: 0, payable: 0 }],
    [
      'an instant consultation',
      { offer: { isOnline: true } },
      { kind: 'instant', base: 250000, due: 250000 },
    ],
    [
      'the second call option with 15 % off',
      { isCallable: true, callIndex: 1, offer: { discountPercent: 15 } },
      { kind: 'phone', base: 250000, percentOff: 37500, discounted: 212500, noCallOption: false },
    ],
    [
      'a call asked of an offer without call options',
      { isCallable: true, offer: { callsInfo: [] } },
      { kind: 'phone', noCallOption: true, base: 0 },
    ],
    [
      'a committee',
      { offer: { isCommittee: true, price: 450000, discountPercent: 10 } },
      { kind: 'committee', base: 450000, percentOff: 45000, due: 405000 },
    ],
    [
      'unreadable figures',
      { offer: { price: Number.NaN, discountPercent: -5 }, giftCredit: 'x' },
      { base: 0, percent: 0, gift: 0, due: 0 },
    ],
  ])('%s', (_, input, expected) => {
    // Only the fields a case lists are compared, so the rest of the table is left unchecked.
    expect(table(input)).toMatchObject(expected);
  });

  it('follows a switch of the kind (a 337 answer flips the offer’s instant state)', () => {
    // A copy, because the test changes it in place and `OFFER` is shared by the other cases.
    const offer = { ...OFFER };
    // Calls `priceTable` directly: `table` would merge a fresh offer each time, and this test
    // needs the same object priced twice.
    const before = priceTable({
      offer,
      isCallable: false,
      callIndex: 0,
      payment: null,
      giftCredit: 0,
    });
    offer.isOnline = true;
    const after = priceTable({
      offer,
      isCallable: false,
      callIndex: 0,
      payment: null,
      giftCredit: 0,
    });
    // Both tables are read after the switch, so this also shows that the first one keeps its own
    // figures.
    expect([before.kind, before.due, after.kind, after.due]).toEqual([
      'text',
      180000,
      'instant',
      250000,
    ]);
  });

  // Half a toman goes up in the price (99 at 50 % is 49.5, taken as 50), and a percentage above
  // 100 stops at 0 instead of going negative.
  it.each([
    [12345, 10, 11111],
    [130000, 15, 110500],
    [99, 50, 50],
    [100, 100, 0],
    [100, 150, 0],
  ])('takes %s less %s %% as %s', (base, percent, price) => {
    expect(discountedPrice(base, percent)).toBe(price);
  });

  // Minutes are padded to two digits and never turned into hours: 5400 s reads as 90. A missing
  // length reads as 00.
  it.each([
    [600, '10'],
    [300, '05'],
    [3600, '60'],
    [5400, '90'],
    [undefined, '00'],
  ])('reads a call of %s s as %s minutes', (seconds, minutes) => {
    expect(callMinutes(seconds)).toBe(minutes);
  });

  it('prices each call option with the offer’s percent off', () => {
    expect(callRows({ ...OFFER, discountPercent: 15 })).toEqual([
      { index: 0, price: 150000, discounted: 127500, minutes: '10' },
      { index: 1, price: 250000, discounted: 212500, minutes: '60' },
    ]);
    expect(callRows({ ...OFFER, callsInfo: undefined })).toEqual([]);
  });
});

describe('the wallet confirmation', () => {
  it.each<[string, number, number, boolean]>([
    ['the wallet covers it', 200000, 0, true],
    ['the gift credit covers it', 0, 200000, true],
    ['both together cover it', 150000, 50000, true],
    ['neither covers it', 100000, 50000, false],
    ['nothing, for a free one', 0, 0, true],
  ])('is shown when %s', (_, credit, gift, shown) => {
    // The offer costs 180000 unless both credits are 0, which makes it the free case. With 50000
    // of gift credit 130000 is left, which a wallet of 150000 covers and one of 100000 does not.
    const prices = table({
      giftCredit: gift,
      offer: gift === 0 && credit === 0 ? { price: 0 } : {},
    });
    expect(creditCovers(prices, credit)).toBe(shown);
  });

  // A free consultation keeps the wallet sentence with 0 toman even when there is gift credit; the
  // gift sentence is for a price above 0 that the credit pays in full.
  it.each<[string, Partial<PriceInput> & { offer?: Partial<DoctorGroup> }, boolean, string]>([
    [
      'the whole amount from the wallet',
      {},
      false,
      'مبلغ 180000 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
    ],
    [
      'the wallet’s share beside the gift credit',
      { giftCredit: 50000 },
      false,
      'مبلغ 130000 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
    ],
    [
      'the gift credit covering it all',
      { giftCredit: 180000 },
      false,
      'هزینه ارسال سوال شما به پزشک به طور کامل از اعتبار سازمانی شما کسر خواهد شد.',
    ],
    [
      'a committee',
      { offer: { isCommittee: true, price: 450000, discountPercent: 10 } },
      true,
      'مبلغ 405000 تومان به منظور ایجاد کمیسیون تخصصی کمیته قلب از کیف پول نوراوند شما کسر خواهد شد.',
    ],
    [
      'a committee the gift credit covers',
      { offer: { isCommittee: true, price: 100000 }, giftCredit: 100000 },
      true,
      'هزینه تشکیل کمیسیون تخصصی کمیته قلب به طور کامل از اعتبار سازمانی شما کسر خواهد شد.',
    ],
    [
      'a free consultation',
      { offer: { price: 0 }, giftCredit: 50000 },
      false,
      'مبلغ 0 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
    ],
    [
      'the whole toman of a fractional discount',
      { offer: { price: 12345, discountPercent: 10 } },
      false,
      'مبلغ 11111 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
    ],
  ])('names %s', (_, input, committee, text) => {
    // The committee's name is passed in every case, but the expected text holds it only when the
    // flag is true.
    expect(walletConfirmText(table(input), committee, 'کمیته قلب')).toBe(text);
  });

  it('counts the earlier consultations', () => {
    expect(earlierRoomsText(2, 'دکتر مریم احمدی')).toBe(
      'برای شما قبلا 2 مشاوره با دکتر مریم احمدی ثبت شده است.',
    );
  });
});
