/*
 * Checks the plain functions that turn a doctor's first offer into display values: prices, call
 * lines, badges and response hours. No TestBed is needed, since they take data and return data.
 * The `offer` and `doctor` builders supply complete defaults, and each table row overrides only
 * the fields it is about.
 */
import type { Doctor, DoctorGroup } from '../../../core/state/models';
import {
  INSTANT_LENGTH_TEXT,
  consultationBox,
  offerBadges,
  priceView,
  responseHours,
} from './doctor-offer';

/**
 * `fields` is spread last, so an explicit undefined overwrites the default; the rows with a
 * missing discount or duration rely on this.
 */
const offer = (fields: Partial<DoctorGroup> = {}): DoctorGroup => ({
  _id: 'g1',
  price: 150000,
  onlinePrice: 250000,
  duration: 3,
  discountPercent: 0,
  isOnline: false,
  callsInfo: [],
  ...fields,
});
/**
 * A second offer with price 1 follows the first, so reading the wrong offer would show up in the
 * price. Passing null for `first` gives an empty list.
 */
const doctor = (fields: Partial<Doctor> = {}, first: DoctorGroup | null = offer()): Doctor => ({
  _id: 'd1',
  name: 'دکتر مریم احمدی',
  isCallable: false,
  groups: first ? [first, offer({ _id: 'g2', price: 1 })] : [],
  ...fields,
});

describe('priceView', () => {
  // 10% off 150000 is 150000 - 15000 = 135,000. In the decimals row the amount is about 12345, and
  // 15% off leaves 10,493.25; only `net` is compared there, because the quotient may not be an
  // exact number. An amount that is no number gives an empty view even with a discount.
  it.each<[string, unknown, number, ReturnType<typeof priceView>]>([
    ['no discount', 150000, 0, { plain: '150000', struck: false, net: null }],
    ['a discount', 150000, 10, { plain: '150000', struck: true, net: '135,000' }],
    [
      'a net price with decimals',
      10493.25 / 0.85,
      15,
      expect.objectContaining({ net: '10,493.25' }),
    ],
    ['a price that is no number', undefined, 10, { plain: '', struck: false, net: null }],
  ])('%s', (_, amount, percent, view) => {
    expect(priceView(amount, percent)).toEqual(view);
  });
});

describe('consultationBox', () => {
  // Anything but a positive number counts as no discount. `isOnline` switches both the price, from
  // 150000 to 250000, and the length text; without a duration that text is empty.
  it.each<[string, Partial<DoctorGroup>, ReturnType<typeof priceView>, string]>([
    [
      'a 10% discount',
      { discountPercent: 10 },
      { plain: '150000', struck: true, net: '135,000' },
      '(به مدت 3 روز)',
    ],
    [
      'no discount',
      { discountPercent: 0 },
      { plain: '150000', struck: false, net: null },
      '(به مدت 3 روز)',
    ],
    [
      'a missing discount',
      { discountPercent: undefined },
      { plain: '150000', struck: false, net: null },
      '(به مدت 3 روز)',
    ],
    [
      'a discount that is no number',
      { discountPercent: 'x' as unknown as number },
      { plain: '150000', struck: false, net: null },
      '(به مدت 3 روز)',
    ],
    [
      'an instant offer: its online price',
      { isOnline: true },
      { plain: '250000', struck: false, net: null },
      INSTANT_LENGTH_TEXT,
    ],
    ['no duration', { duration: undefined }, { plain: '150000', struck: false, net: null }, ''],
  ])('the first offer with %s', (_, fields, price, lengthText) => {
    const box = consultationBox(doctor({}, offer(fields)));
    expect(box?.offer._id).toBe('g1');
    expect(box?.price).toEqual(price);
    expect(box?.lengthText).toBe(lengthText);
  });

  // Both functions start from `firstOffer`, so an empty list and a missing one give null alike.
  it.each<[string, Doctor]>([
    ['an empty list of offers', doctor({}, null)],
    ['no list of offers', { _id: 'd1', name: 'x' }],
  ])('gives no box (and so no ask button) for %s', (_, d) => {
    expect(consultationBox(d)).toBeNull();
    expect(offerBadges(d)).toBeNull();
  });

  // 900 seconds read "15", 300 read "05" with the leading zero, and 3600 read "00", because only
  // the minutes within the hour are written.
  const calls = [
    { callPrice: 100000, callTimeout: 900 },
    { callPrice: 180000, callTimeout: 300 },
    { callPrice: 50000, callTimeout: 3600 },
  ];

  // The doctor's `isCallable` decides, not the offer's. A callable doctor without options stays
  // callable with no lines, and the offer's discount applies to calls too: 15% off 100000 is
  // 85,000.
  it.each<[string, Partial<Doctor>, Partial<DoctorGroup>, unknown[], boolean]>([
    [
      'a doctor who takes calls',
      { isCallable: true },
      { callsInfo: calls },
      [
        { plain: '100000', struck: false, net: null, minutes: '15' },
        { plain: '180000', struck: false, net: null, minutes: '05' },
        { plain: '50000', struck: false, net: null, minutes: '00' },
      ],
      true,
    ],
    [
      'a discounted offer',
      { isCallable: true },
      { callsInfo: calls.slice(0, 1), discountPercent: 15 },
      [{ plain: '100000', struck: true, net: '85,000', minutes: '15' }],
      true,
    ],
    [
      'a doctor who takes no calls, whatever the offer says',
      { isCallable: false },
      { callsInfo: calls, isCallable: true },
      [],
      false,
    ],
    [
      'a callable doctor without call options',
      { isCallable: true },
      { callsInfo: undefined },
      [],
      true,
    ],
  ])('call lines of %s', (_, own, fields, lines, callable) => {
    const box = consultationBox(doctor(own, offer(fields)));
    expect(box?.calls).toEqual(lines);
    expect(box?.callable).toBe(callable);
  });
});

describe('the header card values', () => {
  // Part hours are dropped, so 5400 seconds (1.5 hours) read 1; zero and a missing value are
  // raised to 1.
  it.each<[unknown, string]>([
    [0, '1'],
    [5400, '1'],
    [7200, '2'],
    [undefined, '1'],
  ])('an average response of %j seconds reads %s hours', (seconds, hours) => {
    expect(responseHours(doctor({}, offer({ averageResponse: seconds as number })))).toBe(hours);
  });

  it('reads 1 hour for a doctor without offers', () => {
    expect(responseHours(doctor({}, null))).toBe('1');
  });

  // The last row sets no `insuranceTamin` and neither does the builder: only a strict true counts
  // as insured.
  it.each<[Partial<DoctorGroup>, ReturnType<typeof offerBadges>]>([
    [
      { discountPercent: 0, insuranceTamin: false },
      { insurance: false, discount: 0 },
    ],
    [
      { discountPercent: 15, insuranceTamin: true },
      { insurance: true, discount: 15 },
    ],
    [{ discountPercent: undefined }, { insurance: false, discount: 0 }],
  ])('the offer row of %j', (fields, badges) => {
    expect(offerBadges(doctor({}, offer(fields)))).toEqual(badges);
  });
});
